// A modal bottom sheet over the whole app: a scrim dimming everything, the tab bar included,
// then a white sheet with rounded top corners rising from the screen's bottom edge, either of
// a fixed height (a fraction of the screen) or draggable by its handle between a lower and
// an upper extent (the touch responder of the handle view, which is what PanResponder wraps).
//
// The sheet is drawn through a portal into the SheetHost around the navigation, not in a
// native Modal: the app's dialogs (the progress indicator a web view shows while its page
// loads, for one) live in the root DialogHost above that host, and they must stay above the
// sheet. A native Modal is a separate window on Android and would hide them.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { isolateModal } from '@/platform/modal_focus';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

type DraggableExtents = {
  /** Fractions of the screen height, 0..1. */
  initial: number;
  min: number;
  max: number;
};

export type BottomSheetProps = {
  visible: boolean;
  /** Asked to close: a tap on the scrim or the system back (unless not dismissable). */
  onClose: () => void;
  /** Fixed height as a fraction of the screen height (ignored when draggable). */
  heightFraction?: number;
  /** Draggable by the handle at its top, between `min` and `max`. */
  draggable?: DraggableExtents;
  /** False: a tap on the scrim and the back button do nothing. */
  isDismissable?: boolean;
  /** Colour of the drag handle (a light grey unless given). */
  handleColor?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** What a screen reader announces when the sheet opens ("View Bill"). */
  title?: string;
  testID?: string;
};

const defaultHeightFraction = 0.5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function BottomSheet(props: BottomSheetProps) {
  if (!props.visible) return null;
  return (
    <Portal>
      <OpenSheet {...props} />
    </Portal>
  );
}

function OpenSheet({
  onClose,
  heightFraction = defaultHeightFraction,
  draggable,
  isDismissable = true,
  handleColor,
  style,
  children,
  title,
  testID,
}: BottomSheetProps) {
  // The app behind is out of reach while the sheet is open (the app's dialogs stay above it).
  const root = useRef<ViewInstance>(null);
  useEffect(() => isolateModal(root.current, { label: title, reach: 'sheets' }), [title]);

  const { height: screenHeight } = useWindowDimensions();
  const [dragFraction, setDragFraction] = useState(draggable?.initial ?? heightFraction);

  // Where the current drag began: the finger's page position and the sheet's height then.
  const dragStart = useRef({ pageY: 0, fraction: dragFraction });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (isDismissable) onClose();
      return true;
    });
    return () => subscription.remove();
  }, [isDismissable, onClose]);

  const fraction = draggable ? dragFraction : heightFraction;
  return (
    <View
      ref={root}
      style={styles.overlay}
      testID={testID}
      accessibilityViewIsModal
      accessibilityLabel={title}
    >
      <Pressable
        style={styles.scrim}
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
        // The sheet closes by its own controls (and back) for a screen reader; the scrim is a
        // pointer target only.
        importantForAccessibility="no"
        focusable={false}
        onPress={isDismissable ? onClose : undefined}
        // Marked, so that Escape and the browser's Back leave a sheet that must be answered.
        disabled={!isDismissable}
        testID={testID ? `${testID}-scrim` : undefined}
      />
      <View
        style={[styles.sheet, { height: screenHeight * fraction }, style]}
        testID={testID ? `${testID}-body` : undefined}
      >
        {draggable ? (
          <View
            style={styles.handleArea}
            // A pointer handle only, with no name of its own: the sheet is read and closed
            // without it (a named element without a role is not read out on the web).
            testID={testID ? `${testID}-handle` : undefined}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(event) => {
              dragStart.current = { pageY: event.nativeEvent.pageY, fraction: dragFraction };
            }}
            onResponderMove={(event) => {
              if (screenHeight <= 0) return;
              // Dragging up makes the sheet taller.
              const dy = event.nativeEvent.pageY - dragStart.current.pageY;
              const next = dragStart.current.fraction - dy / screenHeight;
              setDragFraction(clamp(next, draggable.min, draggable.max));
            }}
          >
            <View style={[styles.handle, handleColor ? { backgroundColor: handleColor } : null]} />
          </View>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 24, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD' },
});
