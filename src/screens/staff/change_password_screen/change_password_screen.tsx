// The password change page of the Settings tab: three hidden fields and one button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useReducer } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useDialogs } from '@/components/dialogs';
import { useScreenGuard } from '@/components/use_screen_guard';
import { brandGreen } from '@/theme/theme';
import {
  _changePassword,
  initialPasswordForm,
  passwordChangedMessage,
  passwordFormReducer,
  passwordMessageOptions,
  type PasswordFields,
} from './change_password_screen_model';
import { PageTitleBar } from '@/screens/info/shared/info_page_frame';
import { TextField } from '@/components/text_field';

const fieldLabels: Record<keyof PasswordFields, string> = {
  current: 'Current Password',
  next: 'New Password',
  confirm: 'Confirm Password',
};

export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const [form, dispatch] = useReducer(passwordFormReducer, initialPasswordForm);
  const { fields, hidden, errors, isLoading } = form;
  // A second press before the busy button is drawn sends nothing; an answer that comes
  // after the page was left changes nothing on it.
  const guard = useScreenGuard();

  async function onPress() {
    const run = await guard.exclusive(() =>
      _changePassword(fields, {
        onSending: () => {
          // The last try's refusal is not this try's news.
          dialogs.withdrawMessages(passwordMessageOptions.operation);
          dispatch({ type: 'sending' });
        },
      }),
    );
    if (run.kind === 'skipped') return;
    const outcome = run.value;
    if (!guard.isMounted()) {
      // The page was left while the request ran: the person still learns how it ended.
      if (outcome.kind === 'changed')
        dialogs.showMessage(passwordChangedMessage, 'plain', passwordMessageOptions);
      else if (outcome.kind === 'refused' || outcome.kind === 'error') {
        dialogs.showMessage(outcome.message, 'error', passwordMessageOptions);
      }
      return;
    }
    dispatch({ type: 'answered', outcome });
    switch (outcome.kind) {
      case 'invalid':
        return;
      case 'changed':
        navigation.goBack();
        dialogs.showMessage(passwordChangedMessage, 'plain', passwordMessageOptions);
        return;
      case 'refused':
      case 'error':
        dialogs.showMessage(outcome.message, 'error', passwordMessageOptions);
        return;
      case 'unauthorized':
      case 'session_ended':
        return;
    }
  }

  return (
    <View style={styles.screen}>
      <PageTitleBar title="Change Password" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {(Object.keys(fieldLabels) as Array<keyof PasswordFields>).map((name) => (
          <View key={name} style={styles.field}>
            <TextField
              mode="outlined"
              label={fieldLabels[name]}
              accessibilityLabel={fieldLabels[name]}
              value={fields[name]}
              onChangeText={(text) => dispatch({ type: 'typed', name, text })}
              // Enter in the last field changes the password, as the button does.
              onSubmitEditing={name === 'confirm' && !isLoading ? () => void onPress() : undefined}
              returnKeyType={name === 'confirm' ? 'done' : 'next'}
              secureTextEntry={hidden[name]}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={name === 'current' ? 'current-password' : 'new-password'}
              error={errors[name] !== undefined}
              outlineColor="#9E9E9E"
              activeOutlineColor={brandGreen}
              right={
                <TextInput.Icon
                  // The crossed-out eye while the text is hidden, the open eye while shown.
                  icon={({ size }) => (
                    <MaterialIcons
                      name={hidden[name] ? 'visibility-off' : 'visibility'}
                      size={size}
                      color="#5F6B63"
                    />
                  )}
                  accessibilityLabel={
                    hidden[name] ? `Show ${fieldLabels[name]}` : `Hide ${fieldLabels[name]}`
                  }
                  onPress={() => dispatch({ type: 'visibilityToggled', name })}
                  forceTextInputFocus={false}
                />
              }
            />
            {errors[name] !== undefined ? (
              <HelperText type="error" visible>
                {errors[name]}
              </HelperText>
            ) : null}
          </View>
        ))}
        <Pressable
          onPress={() => void onPress()}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityLabel="Change Password"
          accessibilityState={{ disabled: isLoading, busy: isLoading }}
          style={styles.button}
        >
          {isLoading ? (
            <ActivityIndicator size="small" color="white" accessibilityLabel="Changing password" />
          ) : (
            <Text style={styles.buttonText}>Change Password</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  form: { padding: 24, gap: 8 },
  field: { marginBottom: 8 },
  button: {
    marginTop: 16,
    height: 52,
    borderRadius: 8,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
