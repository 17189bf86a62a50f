// The information button of a figure: a tap shows its note above the button on a brand-green
// box, and the note closes by itself after 3 seconds (a new tap starts the 3 seconds again).
// An empty note shows nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { Portal } from 'react-native-paper';

import { brandGreen } from '../../theme/theme';
import { useAppWindow } from '../../components/phone_column';

export const tooltipMs = 3000;

type Anchor = { x: number; y: number; width: number };

type Props = {
  note: string;
  /** What the note is about, for the button's accessible name ("Show note: Discount"). */
  about: string;
  color?: string;
  size?: number;
};

export function InfoTooltip({ note, about, color = 'white', size = 16 }: Props) {
  const button = useRef<ViewInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const open = () => {
    // An empty note has nothing to show: no empty box appears.
    if (note === '') return;
    if (timer.current) clearTimeout(timer.current);
    setIsOpen(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setIsOpen(false);
    }, tooltipMs);
    button.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  };

  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`Show note: ${about}`}
        hitSlop={8}
        style={targetStyle(size)}
      >
        <MaterialIcons name="info-outline" size={size} color={color} />
      </Pressable>
      {isOpen ? (
        <Portal>
          <Bubble note={note} anchor={anchor} />
        </Portal>
      ) : null}
    </>
  );
}

const gap = 6;
const margin = 8;

/** The smallest pointer target of an information button (the web has no hit slop). */
export const infoTargetSize = 24;
const iconPadding = 2;

// The button is at least 24 x 24 around its icon; negative margins keep the line or strip laid
// out as if it held the padded icon alone.
function targetStyle(size: number) {
  const inset = Math.max(0, (infoTargetSize - size - 2 * iconPadding) / 2);
  return [styles.button, { margin: -inset }];
}

function Bubble({ note, anchor }: { note: string; anchor: Anchor | null }) {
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
        styles.bubble,
        {
          left,
          bottom: anchor ? window.height - anchor.y + gap : window.height / 2,
          maxWidth: window.width - 2 * margin,
          // Hidden for the one frame before its own width is known.
          opacity: width === null || anchor === null ? 0 : 1,
        },
      ]}
    >
      <Text style={styles.text} role="tooltip" accessibilityLiveRegion="polite">
        {note}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: iconPadding,
    minWidth: infoTargetSize,
    minHeight: infoTargetSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    position: 'absolute',
    backgroundColor: brandGreen,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  text: { color: 'white', fontSize: 12 },
});
