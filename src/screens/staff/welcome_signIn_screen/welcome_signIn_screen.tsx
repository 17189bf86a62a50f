// Staff sign-in: e-mail, password, one button, and the way back to the member portal. The
// request and what it stores live in the model; this view holds the inputs and the busy flag,
// applied through the model's reducer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReducer } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { BusyButton } from '@/components/busy_button';
import { CoverBackground } from '@/components/cover_background';
import { useDialogs } from '@/components/dialogs';
import { emailKeyboard } from '@/platform/email_keyboard';
import { LabelledInput } from '@/components/labelled_input';
import { useScreenGuard } from '@/components/use_screen_guard';
import { replace } from '@/routes';
import { brandGreen } from '@/theme/theme';
import {
  checkLastMember,
  initialSignInForm,
  isSignInFilled,
  signInFormReducer,
  signInUser,
} from './welcome_signIn_screen_model';
import { topBarImage } from '@/components/top_bar_image';

export function WelcomeSigninScreenWidget() {
  const { showErrorDialog } = useDialogs();
  const [form, dispatch] = useReducer(signInFormReducer, initialSignInForm);
  const { email, password, isPasswordHidden, isLoading } = form;
  // One sign-in or member check at a time, also for two taps in one frame.
  const guard = useScreenGuard();

  const onSignInPress = () => {
    Keyboard.dismiss();
    void guard.exclusive(async () => {
      const isFilled = isSignInFilled(email, password);
      if (isFilled) dispatch({ type: 'signInStarted' });
      const outcome = await signInUser(email, password);
      if (!guard.isMounted()) return;
      if (outcome.kind === 'signed_in') replace('MainScreen');
      else void showErrorDialog(outcome.dialog.title, outcome.dialog.message);
      dispatch({ type: 'signInFinished' });
    });
  };

  const onMemberPress = () => {
    if (!guard.isBusy()) replace(checkLastMember());
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="staff-sign-in"
    >
      <CoverBackground source={topBarImage} style={styles.banner} imageStyle={styles.bannerImage}>
        <Text style={styles.welcome} accessibilityRole="header">
          Welcome!
        </Text>
        <Text style={styles.tagline}>Sign In and get started</Text>
      </CoverBackground>

      <View style={styles.form}>
        <LabelledInput
          label="Email"
          labelStyle={styles.label}
          value={email}
          onChangeText={(text) => dispatch({ type: 'emailTyped', text })}
          {...emailKeyboard}
          autoComplete="email"
          textContentType="emailAddress"
          // Enter in either field signs in, as a browser's form submits.
          returnKeyType="go"
          onSubmitEditing={onSignInPress}
        />

        <LabelledInput
          label="Password"
          labelStyle={styles.label}
          value={password}
          onChangeText={(text) => dispatch({ type: 'passwordTyped', text })}
          secureTextEntry={isPasswordHidden}
          keyboardType={isPasswordHidden ? 'default' : 'visible-password'}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={onSignInPress}
          right={
            <TextInput.Icon
              icon={({ size }) => (
                <MaterialIcons
                  name={isPasswordHidden ? 'visibility' : 'visibility-off'}
                  size={size}
                  color="#5F6B63"
                />
              )}
              onPress={() => dispatch({ type: 'passwordVisibilityToggled' })}
              accessibilityLabel={isPasswordHidden ? 'Show password' : 'Hide password'}
              forceTextInputFocus={false}
            />
          }
        />

        <BusyButton
          label="SIGN IN"
          busyLabel="Signing in..."
          isBusy={isLoading}
          onPress={onSignInPress}
          style={styles.button}
          testID="sign-in-button"
        />

        <Pressable
          onPress={onMemberPress}
          disabled={isLoading}
          accessibilityRole="link"
          accessibilityState={{ disabled: isLoading }}
          style={styles.memberLink}
          hitSlop={8}
        >
          <Text style={[styles.memberLinkText, isLoading && styles.memberLinkDisabled]}>
            Sign In as Member
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, paddingBottom: 32 },
  banner: {
    height: 150,
    width: '100%',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderBottomRightRadius: 75,
    overflow: 'hidden',
  },
  bannerImage: { borderBottomRightRadius: 75 },
  welcome: { color: 'white', fontSize: 21 },
  tagline: { color: 'white', fontSize: 16, marginTop: 4 },
  form: { paddingHorizontal: 20, paddingTop: 28 },
  label: { fontSize: 16, color: '#2D3A31', marginTop: 16, marginBottom: 6 },
  button: { marginTop: 32 },
  memberLink: { alignSelf: 'flex-end', marginTop: 20 },
  memberLinkText: { color: brandGreen, fontSize: 16, textDecorationLine: 'underline' },
  memberLinkDisabled: { opacity: 0.5 },
});
