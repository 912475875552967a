import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreenHeading } from './screenFocus.web';

/**
 * In a browser every visited screen of the tab frame stays in the page. The
 * one on top is the page's main region; the others are inert (out of the tab
 * order and the accessibility tree). When a screen comes to the top, the
 * focus moves to its heading.
 */
export function ScreenScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!focused || !node) return undefined;
    return focusScreenHeading(node);
  }, [focused]);

  return (
    // The role stays put whatever the focus: a new role would be a new element, drawn afresh.
    <View ref={ref} role="main" {...{ inert: !focused }} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
