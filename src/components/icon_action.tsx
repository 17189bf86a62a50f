import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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

/**
 * An icon-only button of a title bar or sheet header, named by its action. Its touch target is
 * at least 48 x 48 around the icon. A caller's style sizes the box itself; without one, negative
 * margins keep the bar laid out as if it held the icon alone.
 */
export function IconAction({ icon, label, onPress, size = 24, color = 'white', style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style ? [styles.target, style] : bareTarget(size)}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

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
});
