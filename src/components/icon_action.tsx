import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { tooltipPlatform } from '@/platform/tooltip';
import { TooltipBubble, type TooltipAnchor } from './tooltip_bubble';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** What the control does ("Back", "Refresh", "Close"): read out by screen readers. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** The smallest touch target of a control: 48 x 48. */
export const minTouchTarget = 48;

/** How long a long press waits before it shows the name, and how long the name stays after. */
const tooltipEnterMs = 500;
export const tooltipLeaveMs = 1500;

/**
 * An icon-only button of a title bar or sheet header, named by its action. Its touch target is
 * at least 48 x 48 around the icon. A caller's style sizes the box itself; without one, negative
 * margins keep the bar laid out as if it held the icon alone. Its name is also its tooltip:
 * shown on a long press on the device, the hover title on the web build.
 */
export function IconAction({ icon, label, onPress, size = 24, color = 'white', style }: Props) {
  const target = useRef<ViewInstance>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isHeld = useRef(false);
  const [isTooltipShown, setIsTooltipShown] = useState(false);
  const [anchor, setAnchor] = useState<TooltipAnchor | null>(null);

  useEffect(() => {
    tooltipPlatform.setHoverTitle(target.current, label);
  }, [label]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const showTooltip = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    isHeld.current = true;
    setIsTooltipShown(true);
    target.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  // The name stays a moment after the finger lifts, so it can be read.
  const hideTooltipSoon = () => {
    if (!isHeld.current) return;
    isHeld.current = false;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setIsTooltipShown(false);
    }, tooltipLeaveMs);
  };

  const longPress = tooltipPlatform.showsOnLongPress
    ? { onLongPress: showTooltip, onPressOut: hideTooltipSoon, delayLongPress: tooltipEnterMs }
    : {};

  return (
    <>
      <Pressable
        ref={target}
        onPress={onPress}
        {...longPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={style ? [styles.target, style] : bareTarget(size)}
      >
        <MaterialIcons name={icon} size={size} color={color} />
      </Pressable>
      {isTooltipShown ? (
        <Portal>
          <TooltipBubble
            anchor={anchor}
            place={belowControl}
            style={styles.bubble}
            testID="icon-tooltip"
          >
            <Text style={styles.bubbleText} numberOfLines={1} accessibilityLiveRegion="polite">
              {label}
            </Text>
          </TooltipBubble>
        </Portal>
      ) : null}
    </>
  );
}

// Below the control (the title bars sit at the top of the screen), centred on it and kept on
// screen.
const belowControl = (anchor: TooltipAnchor | null) => ({
  top: anchor ? anchor.y + anchor.height + 4 : 0,
});

function bareTarget(size: number): StyleProp<ViewStyle> {
  const inset = Math.max(0, (minTouchTarget - size) / 2);
  return [styles.target, { margin: -inset }];
}

const styles = StyleSheet.create({
  target: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The look of Material's plain tooltip: dark grey, white text, a small rounded box.
  bubble: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#1D1B20',
  },
  bubbleText: { color: 'white', fontSize: 14, fontWeight: '500' },
});
