// Artwork drawn behind a block, filling it: "cover" keeps the artwork's proportions and crops
// what overflows, centred; "stretch" fills the block exactly. It stands in for ImageBackground,
// which on the web build sizes its image to the asset's own pixels and pins it to the top-left
// corner, so a large block showed only a corner of the artwork at its natural size.
import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type CoverBackgroundProps = {
  source: ImageSourcePropType;
  /** "cover" (the default) scales to cover, "stretch" stretches to cover. */
  resizeMode?: 'cover' | 'stretch';
  style?: StyleProp<ViewStyle>;
  /** Extra style of the artwork itself (rounded corners). */
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
  children?: ReactNode;
};

export function CoverBackground({
  source,
  resizeMode = 'cover',
  style,
  imageStyle,
  testID,
  children,
}: CoverBackgroundProps) {
  return (
    <View style={style} testID={testID}>
      <Image
        source={source}
        resizeMode={resizeMode}
        style={[styles.fill, imageStyle]}
        testID={testID ? `${testID}-image` : undefined}
        accessible={false}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Explicit sizes, so that nothing falls back to the asset's own pixel size.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
