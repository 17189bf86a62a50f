// The settings list's own operation: the logout with its question.

/** The pages the settings list opens inside the tab. */
export const settingsPages = [
  'ChangePasswordScreen',
  'ContactUsScreen',
  'AboutUsScreen',
  'TermsConditionsScreen',
] as const;

export type SettingsPage = (typeof settingsPages)[number];
