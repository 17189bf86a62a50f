// The member login: two reference numbers, one button. The request, the answer and the
// data sync live in the model; this view holds the inputs and the busy state, applied
// through the model's reducer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReducer } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, TextInput } from 'react-native-paper';

import { BusyButton } from '@/components/busy_button';
import { useDialogs } from '@/components/dialogs';
import { LabelledInput } from '@/components/labelled_input';
import { referenceInputProps } from '@/components/reference_input';
import { useScreenGuard } from '@/components/use_screen_guard';
import { pushClient } from '@/platform/push';
import type { PushClient } from '@/platform/push/types';
import { replace } from '@/routes';
import { brandGreen } from '@/theme/theme';
import { _fetchMemberData } from './member_data_sync';
import {
  initialLoginForm,
  isLoginFilled,
  loginFormReducer,
  loginMember,
} from './member_login_screen_model';

type Props = {
  /** Tests: which push client gives the FCM token. */
  push?: Pick<PushClient, 'getToken'>;
  /** A filled form was sent: the screens after the login may be made ready meanwhile. */
  onLoginStarted?: () => void;
};

// Paper places an adornment by its element type, so this returns the TextInput.Icon itself.
function fieldIcon(name: React.ComponentProps<typeof MaterialIcons>['name']) {
  return (
    <TextInput.Icon
      icon={({ size }) => <MaterialIcons name={name} size={size} color={brandGreen} />}
      // Decoration beside the field: no tab stop, nothing read out.
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
    />
  );
}

export function MemberLoginScreen({ push = pushClient, onLoginStarted }: Props) {
  const { showErrorDialog } = useDialogs();
  const [form, dispatch] = useReducer(loginFormReducer, initialLoginForm);
  const { fileRef, recordRef, isLoggingIn } = form;
  const guard = useScreenGuard();

  const onLoginPress = () => {
    Keyboard.dismiss();
    // A second press before the disabled button is drawn starts nothing.
    void guard.exclusive(async () => {
      const isFilled = isLoginFilled(fileRef, recordRef);
      if (isFilled) {
        dispatch({ type: 'loginStarted' });
        onLoginStarted?.();
      }
      const outcome = await loginMember(fileRef, recordRef, {
        fetchMemberData: (token) => _fetchMemberData(token, { push }),
      });
      if (!guard.isMounted()) return;
      dispatch({ type: 'loginFinished' });
      if (outcome.kind === 'logged_in') replace('MemberLoggedinScreen');
      else void showErrorDialog(outcome.dialog.title, outcome.dialog.message);
    });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="member-login"
    >
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <MaterialIcons name="person" size={44} color="white" />
        </View>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Vantel Member Portal
        </Text>
        <Text variant="titleMedium" style={styles.welcome}>
          Welcome back
        </Text>
        <Text variant="bodyMedium" style={styles.tagline}>
          Access your bills and manage complaints
        </Text>
      </View>

      <Card mode="elevated" style={styles.card}>
        <Card.Content>
          <Text variant="titleLarge" style={styles.cardHeading}>
            Login to Your Account
          </Text>
          <Text variant="bodyMedium" style={styles.hint}>
            Please enter your credentials to continue
          </Text>

          <LabelledInput
            label="File Ref No."
            labelVariant="labelLarge"
            labelStyle={styles.label}
            value={fileRef}
            onChangeText={(text) => dispatch({ type: 'fileRefTyped', text })}
            placeholder="Enter File Ref No."
            {...referenceInputProps}
            left={fieldIcon('description')}
            // Enter in either field logs in, as a browser's form submits.
            returnKeyType="go"
            onSubmitEditing={onLoginPress}
          />

          <LabelledInput
            label="Record Ref No."
            labelVariant="labelLarge"
            labelStyle={styles.label}
            value={recordRef}
            onChangeText={(text) => dispatch({ type: 'recordRefTyped', text })}
            placeholder="Enter Record Ref No."
            {...referenceInputProps}
            left={fieldIcon('numbers')}
            returnKeyType="done"
            onSubmitEditing={onLoginPress}
          />

          <BusyButton
            label="Login to Member Portal"
            busyLabel="Logging in..."
            isBusy={isLoggingIn}
            onPress={onLoginPress}
            style={styles.button}
            spinnerSize={18}
            testID="login-button"
          />
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F7F5' },
  content: { flexGrow: 1, paddingBottom: 32 },
  header: {
    backgroundColor: brandGreen,
    alignItems: 'center',
    paddingTop: 56,
    paddingBottom: 48,
    paddingHorizontal: 24,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  headerIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
  welcome: { color: 'white', marginTop: 6, opacity: 0.95 },
  tagline: { color: 'white', marginTop: 4, opacity: 0.85, textAlign: 'center' },
  card: {
    marginHorizontal: 16,
    marginTop: -24,
    borderRadius: 16,
    backgroundColor: 'white',
    paddingVertical: 8,
  },
  cardHeading: { color: brandGreen, fontWeight: 'bold' },
  hint: { color: '#5F6B63', marginTop: 4, marginBottom: 12 },
  label: { color: '#2D3A31', marginTop: 12, marginBottom: 6 },
  button: { marginTop: 28, minHeight: 52, borderRadius: 12 },
});
