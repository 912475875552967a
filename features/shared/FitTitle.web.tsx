import { AppText } from '@kettlewren/ui';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FitTitleProps } from './FitTitle';
import { shrinkToFitScale } from './rules';

/** The text's own inline size, as drawn before any shrinking. */
interface DrawnSize {
  fontSize: string;
  letterSpacing: string;
}

/** Puts the text back at its full size, then shrinks it while it is wider than its box. */
function fitToBox(text: HTMLElement, full: DrawnSize, minimumScale: number): void {
  text.style.fontSize = full.fontSize;
  text.style.letterSpacing = full.letterSpacing;
  const computed = getComputedStyle(text);
  const fontSize = parseFloat(computed.fontSize) || 0;
  const letterSpacing = parseFloat(computed.letterSpacing) || 0;
  let scale = 1;
  for (;;) {
    const next = shrinkToFitScale(scale, text.scrollWidth, text.clientWidth, minimumScale);
    if (next === scale) return;
    scale = next;
    text.style.fontSize = `${fontSize * scale}px`;
    text.style.letterSpacing = `${letterSpacing * scale}px`;
  }
}

/**
 * A screen title on one line that shrinks to fit the room it is given. The
 * browser's text has no shrink of its own: whenever the title's text or its
 * room changes, it is put back at full size, and then drawn smaller step by
 * step while it is wider than its box, down to `minimumScale` of its size.
 */
export function FitTitle({ children, minimumScale, style }: FitTitleProps) {
  const box = useRef<View>(null);
  const drawn = useRef<DrawnSize | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const text = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (!(text instanceof HTMLElement)) return;
    drawn.current ??= { fontSize: text.style.fontSize, letterSpacing: text.style.letterSpacing };
    const size = drawn.current;
    const fit = () => fitToBox(text, size, minimumScale);
    fit();
    // A face that arrives later draws the text at another width.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => fonts?.removeEventListener('loadingdone', fit);
  }, [children, width, minimumScale]);

  return (
    <View ref={box} style={[styles.box, style]} onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}>
      <AppText variant="title" accessibilityRole="header" numberOfLines={1}>
        {children}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 0 },
});
