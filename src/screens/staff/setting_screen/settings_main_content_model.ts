// The settings list's own operation: the logout with its question.

/** The pages the settings list opens inside the tab. */
export const settingsPages = [
  'ChangePasswordScreen',
  'ContactUsScreen',
  'AboutUsScreen',
  'TermsConditionsScreen',
] as const;

export type SettingsPage = (typeof settingsPages)[number];

// The logout is the same on the Home tab: one shared copy.
export { removeAdmin } from '../shared/staff_logout';
