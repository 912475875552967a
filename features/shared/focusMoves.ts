import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// On the phone the screen reader keeps its own place as a view changes, and a
// field focused by the app would raise the keyboard: the app moves no focus.

/** The ref for a view that changes in place; in a browser its heading takes the focus on each change. */
export function useHeadingFocus(_step: unknown): RefObject<View | null> {
  return useRef<View>(null);
}

/** In a browser, moves the focus to the control; on the phone nothing. */
export function focusInBrowser(_target: RefObject<{ focus: () => void } | null>): void {}
