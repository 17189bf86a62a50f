// The Settings tab: a page stack of its own inside the tab, so that the pages the settings
// list opens show above the shell's tab bar. Being nested in the app's stack, it takes the
// system back action first while a page is open above the list, and lets it through to the
// shell and the rest of the app otherwise.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StaffTabProps } from '../../routes';
import { AboutUsScreen } from './about_us_screen';
import { ChangePasswordScreen } from './change_password_screen';
import { ContactUsScreen } from './contact_us_screen';
import { SettingsMainContent } from './settings_main_content';
import type { SettingsPage } from './settings_main_content_model';
import { TermsConditionsScreen } from './terms_conditions_screen';

export type SettingsStackParamList = { SettingsMainContent: undefined } & Record<
  SettingsPage,
  undefined
>;

const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

export function SettingScreen(_props: StaffTabProps) {
  return (
    <SettingsStack.Navigator
      initialRouteName="SettingsMainContent"
      screenOptions={{ headerShown: false }}
    >
      <SettingsStack.Screen name="SettingsMainContent">
        {({ navigation }) => (
          // Pages open from the list only while it is shown: a quick second tap, landing
          // before the first page covers the list, does not open a second page.
          <SettingsMainContent
            onOpenPage={(page) => {
              if (navigation.isFocused()) navigation.push(page);
            }}
          />
        )}
      </SettingsStack.Screen>
      <SettingsStack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
      <SettingsStack.Screen name="ContactUsScreen" component={ContactUsScreen} />
      <SettingsStack.Screen name="AboutUsScreen" component={AboutUsScreen} />
      <SettingsStack.Screen name="TermsConditionsScreen" component={TermsConditionsScreen} />
    </SettingsStack.Navigator>
  );
}
