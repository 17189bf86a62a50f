import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** What the control does ("Back", "Refresh", "Close"): read out by screen readers. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** An icon-only button of a title bar or sheet header, named by its action. */
export function IconAction({ icon, label, onPress, size = 24, color = 'white', style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={style}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}
