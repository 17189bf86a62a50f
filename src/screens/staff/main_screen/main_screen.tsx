// The staff portal's frame: the tab shown above a five-item bottom bar, the bill filter on
// its way from the statistics to the bills, and the logout once the session has expired.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createBackHistory, type BackHistory } from '@/platform/back_history';
import {
  clearAndPush,
  navigatorKey,
  StaffTabs,
  type BillFilter,
  type RootStackParamList,
  type StaffTab,
  type StaffTabIndex,
} from '@/routes';
import { brandGreen } from '@/theme/theme';
import { useScreenGuard } from '@/components/use_screen_guard';
import {
  _navigateToTab,
  _onItemTapped,
  _startTokenExpirationCheck,
  initialShellState,
  type ShellState,
} from './main_screen_model';

export type MainScreenProps = NativeStackScreenProps<RootStackParamList, 'MainScreen'> & {
  tabs: readonly StaffTab[];
};

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The bar's icons, in tab order: house, document with a pen, bar chart, receipt, gear. */
const tabIcons: readonly IconName[] = [
  'home',
  'edit-document',
  'bar-chart',
  'receipt-long',
  'settings',
];

const bottomBarHeight = 95;
const unselectedGrey = '#757575';

export function MainScreen({ tabs }: MainScreenProps) {
  const [shell, setShell] = useState<ShellState>(initialShellState);
  const guard = useScreenGuard();

  useEffect(
    () =>
      _startTokenExpirationCheck({
        isMounted: guard.isMounted,
        openSignIn: () => clearAndPush('WelcomeSigninScreenWidget'),
      }),
    [guard],
  );

  // Back (the device's button, the browser's Back and Forward) moves through the tabs shown,
  // a drill-down back to the Stats tab included.
  const shellRef = useRef(shell);
  const backHistory = useRef<BackHistory | null>(null);
  useEffect(() => {
    // Set up once the navigation library has written the shell's own history entry (its
    // effects run after this one, in the same commit), so the floor lies above that entry.
    let history: BackHistory | null = null;
    const timer = setTimeout(() => {
      history = createBackHistory(() => navigatorKey.canGoBack());
      backHistory.current = history;
    }, 0);
    return () => {
      clearTimeout(timer);
      backHistory.current = null;
      history?.dispose();
    };
  }, []);
  const show = useCallback((next: ShellState) => {
    shellRef.current = next;
    setShell(next);
  }, []);
  const moveTo = useCallback(
    (next: ShellState) => {
      const previous = shellRef.current;
      if (next.selected === previous.selected && next.billFilter === previous.billFilter) {
        // The tab shown, tapped again, starts afresh with no step to go back to.
        show(next);
        return;
      }
      backHistory.current?.push({ back: () => show(previous), forward: () => show(next) });
      show(next);
    },
    [show],
  );

  const onNavigateToTab = useCallback(
    (index: StaffTabIndex, filter?: BillFilter) => {
      moveTo(_navigateToTab(shellRef.current, index, filter));
    },
    [moveTo],
  );

  const Tab = tabs[shell.selected]?.component;
  return (
    <View style={styles.screen} testID="staff-shell">
      <View style={styles.page}>
        {Tab ? (
          <Tab
            key={shell.selected}
            onNavigateToTab={onNavigateToTab}
            billFilter={shell.selected === StaffTabs.bills ? shell.billFilter : undefined}
          />
        ) : null}
      </View>
      <BottomBar
        labels={tabs.map((t) => t.label)}
        selected={shell.selected}
        onItemTapped={(index) => moveTo(_onItemTapped(shellRef.current, index))}
      />
    </View>
  );
}

function BottomBar({
  labels,
  selected,
  onItemTapped,
}: {
  labels: string[];
  selected: StaffTabIndex;
  onItemTapped: (index: StaffTabIndex) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { height: bottomBarHeight + insets.bottom, paddingBottom: insets.bottom },
      ]}
      accessibilityRole="tablist"
      testID="staff-bottom-bar"
    >
      {labels.map((label, i) => {
        const index = i as StaffTabIndex;
        const isSelected = index === selected;
        const color = isSelected ? brandGreen : unselectedGrey;
        return (
          <Pressable
            key={label}
            onPress={() => onItemTapped(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            style={styles.item}
          >
            <MaterialIcons
              name={tabIcons[i] ?? 'circle'}
              size={isSelected ? 28 : 24}
              color={color}
            />
            {/* A fifth of the screen: at large font sizes the label shrinks to fit (Android). */}
            <Text style={[styles.itemLabel, { color }]} numberOfLines={1} adjustsFontSizeToFit>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: 0 },
  itemLabel: { fontSize: 12 },
});
