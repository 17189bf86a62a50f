// Where the app draws its bottom sheets (and the dialogs a screen opens itself): a portal host
// around the whole navigation, so a sheet covers the whole app, the title bar and the staff
// tab bar included, from the screen's bottom edge. The app's own dialogs (DialogHost) are
// drawn outside and above it, so the progress indicator of a page loading in a sheet stays on
// top of that sheet.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { sheetHostTestId } from '@/platform/modal_focus';

export function SheetHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.host} testID={sheetHostTestId}>
      <Portal.Host>{children}</Portal.Host>
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
