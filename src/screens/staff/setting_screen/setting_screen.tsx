// The Settings tab: a page stack of its own inside the tab, so that the pages the settings
// list opens show above the shell's tab bar. Being nested in the app's stack, it takes the
// system back action first while a page is open above the list, and lets it through to the
// shell and the rest of the app otherwise. The pages are screens of their own, handed in
// (navigation/staff_tabs.tsx) so that no screen folder imports another.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { StaffTabProps } from '@/routes';
import { SettingsMainContent } from './settings_main_content';
import { settingsPages, type SettingsPage } from './settings_main_content_model';

type SettingsStackParamList = { SettingsMainContent: undefined } & Record<SettingsPage, undefined>;

const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();

export type SettingScreenProps = StaffTabProps & {
  pages: Readonly<Record<SettingsPage, ComponentType>>;
};

export function SettingScreen({ pages }: SettingScreenProps) {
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
      {settingsPages.map((page) => (
        <SettingsStack.Screen key={page} name={page} component={pages[page]} />
      ))}
    </SettingsStack.Navigator>
  );
}
