import { useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import { CoverBackground } from '@/components/cover_background';
import { useScreenGuard } from '@/components/use_screen_guard';
import { replace } from '@/routes';
import { runSplash } from './splash_screen_model';

export function SplashScreen() {
  const guard = useScreenGuard();
  // Start-up opened the store already; opening it again hands back the same store.
  useEffect(
    () =>
      runSplash(
        undefined,
        (screen) => replace(screen),
        () => !guard.isMounted(),
      ),
    [guard],
  );

  return (
    <CoverBackground
      source={require('@images/splash_bg.png')}
      resizeMode="cover"
      style={styles.fill}
      testID="splash"
    >
      <Image
        source={require('@images/logo.png')}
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
