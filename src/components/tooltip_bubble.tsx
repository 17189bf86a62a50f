import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppWindow, type AppWindow } from './phone_column';

/** Where the control a bubble names stands, measured in the browser window. */
export type TooltipAnchor = { x: number; y: number; width: number; height: number };

type Props = {
  anchor: TooltipAnchor | null;
  /** The bubble's vertical place (and any limit that depends on the window) beside `anchor`. */
  place: (anchor: TooltipAnchor | null, window: AppWindow) => ViewStyle;
  /** The bubble's look: an absolutely placed box. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** The margin a bubble keeps from the edges of the app's area. */
export const tooltipMargin = 8;
const margin = tooltipMargin;

/**
 * A tooltip's box, drawn in a portal: centred on its control and kept `margin` inside the app's
 * area, hidden for the frame before its own width and the control's place are known. It takes no
 * touches.
 */
export function TooltipBubble({ anchor, place, style, testID, children }: Props) {
  const window = useAppWindow();
  const [width, setWidth] = useState<number | null>(null);
  // The anchor is measured in the browser window; the bubble is drawn in the app's area.
  const centre = anchor ? anchor.x - window.left + anchor.width / 2 : window.width / 2;
  const left =
    width === null
      ? margin
      : Math.max(margin, Math.min(centre - width / 2, window.width - width - margin));
  return (
    <View
      pointerEvents="none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        style,
        { left, ...place(anchor, window), opacity: width === null || anchor === null ? 0 : 1 },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}
