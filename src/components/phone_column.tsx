// The app at a desk: in a browser window wider than a phone, the app keeps a phone-width
// column centred on a neutral backdrop, so tiles, cards and tables keep their phone
// proportions instead of growing with the window. Screens that size themselves from the
// window read the column's size through `useAppWindow`.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

/** Wider than this (logical pixels), the web build draws the column. */
const columnFromWidth = 600;
/** The column's width. */
const columnWidth = 480;
const backdropColor = '#DDE3DF';

export type AppWindow = {
  width: number;
  height: number;
  fontScale: number;
  /** Where the app's area begins in the window (the column's left edge). */
  left: number;
};

const ColumnContext = createContext<AppWindow | null>(null);

/** The size of the area the app draws in: the window, or the column at a desk. */
export function useAppWindow(): AppWindow {
  const window = useWindowDimensions();
  const column = useContext(ColumnContext);
  return (
    column ?? { width: window.width, height: window.height, fontScale: window.fontScale, left: 0 }
  );
}

export function PhoneColumn({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const isColumn = Platform.OS === 'web' && window.width > columnFromWidth;
  const column = useMemo<AppWindow | null>(
    () =>
      isColumn
        ? {
            width: columnWidth,
            height: window.height,
            fontScale: window.fontScale,
            left: (window.width - columnWidth) / 2,
          }
        : null,
    [isColumn, window.width, window.height, window.fontScale],
  );
  if (!column) return <>{children}</>;
  return (
    <View style={styles.backdrop} testID="phone-column-backdrop">
      <View style={[styles.column, { width: columnWidth }]} testID="phone-column">
        <ColumnContext.Provider value={column}>{children}</ColumnContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: backdropColor, alignItems: 'center' },
  column: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
  },
});
