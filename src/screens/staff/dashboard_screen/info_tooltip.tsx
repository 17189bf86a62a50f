// The information button of a figure: a tap shows its note above the button on a brand-green
// box, and the note closes by itself after 3 seconds (a new tap starts the 3 seconds again).
// An empty note shows nothing. One note shows at a time: a tap on another button closes the
// one shown, and so does a scroll of the page (the note would stay where its button was).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewInstance } from 'react-native';
import { Portal } from 'react-native-paper';

import { brandGreen } from '@/theme/theme';
import type { AppWindow } from '@/components/phone_column';
import { TooltipBubble, tooltipMargin, type TooltipAnchor } from '@/components/tooltip_bubble';

export const tooltipMs = 3000;

/** The note shown, if any: whose it is and how it closes. */
let shownNote: { owner: object; close: () => void } | null = null;

/** Closes the note shown (the page under it scrolled). */
export function closeInfoNotes(): void {
  shownNote?.close();
}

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
  const [anchor, setAnchor] = useState<TooltipAnchor | null>(null);

  const [owner] = useState(() => ({}));
  const close = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setIsOpen(false);
    if (shownNote?.owner === owner) shownNote = null;
  }, [owner]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (shownNote?.owner === owner) shownNote = null;
    },
    [owner],
  );

  const open = () => {
    // An empty note has nothing to show: no empty box appears.
    if (note === '') return;
    if (shownNote?.owner !== owner) shownNote?.close();
    shownNote = { owner, close };
    if (timer.current) clearTimeout(timer.current);
    setIsOpen(true);
    timer.current = setTimeout(close, tooltipMs);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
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
          <TooltipBubble anchor={anchor} place={aboveButton} style={styles.bubble}>
            <Text style={styles.text} role="tooltip" accessibilityLiveRegion="polite">
              {note}
            </Text>
          </TooltipBubble>
        </Portal>
      ) : null}
    </>
  );
}

const gap = 6;

/** The smallest pointer target of an information button (the web has no hit slop). */
const infoTargetSize = 24;
const iconPadding = 2;

// The button is at least 24 x 24 around its icon; negative margins keep the line or strip laid
// out as if it held the padded icon alone.
function targetStyle(size: number) {
  const inset = Math.max(0, (infoTargetSize - size - 2 * iconPadding) / 2);
  return [styles.button, { margin: -inset }];
}

// Above the button, with room for the note to wrap inside the app's area.
function aboveButton(anchor: TooltipAnchor | null, window: AppWindow) {
  return {
    bottom: anchor ? window.height - anchor.y + gap : window.height / 2,
    maxWidth: window.width - 2 * tooltipMargin,
  };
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
