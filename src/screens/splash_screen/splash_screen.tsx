import { useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import { CoverBackground } from '../../components/cover_background';
import { useDialogs } from '../../components/dialogs';
import { replace } from '../../routes';
import { failureText, openStore } from '../../utils/local_store';
import { runSplash } from './splash_screen_model';

export function SplashScreen() {
  const dialogs = useDialogs();
  useEffect(() => {
    let isGone = false;
    // A store that will not open still leads to the member login, with the "Error" dialog
    // over it telling why.
    const opening = () => {
      const store = openStore().catch((error: unknown) => {
        void dialogs.showErrorDialog('Error', failureText(error));
        throw error;
      });
      // Its failure is read when the splash time is up, not reported as unhandled before.
      store.catch(() => {});
      return store;
    };
    const stop = runSplash(
      opening,
      (screen) => replace(screen),
      () => isGone,
    );
    return () => {
      isGone = true;
      stop();
    };
  }, [dialogs]);

  return (
    <CoverBackground
      source={require('../../../images/splash_bg.png')}
      resizeMode="cover"
      style={styles.fill}
      testID="splash"
    >
      <Image
        source={require('../../../images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Vantel"
      />
    </CoverBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 180 },
});
