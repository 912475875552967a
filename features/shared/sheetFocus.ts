import { useId } from 'react';

/**
 * A sheet's focus and name. On the phone the system's modal moves the screen
 * reader into the sheet and back; the sheet names itself by its title's id.
 */
export function useSheetFocus(_open: boolean): { titleId: string } {
  return { titleId: useId() };
}

/** On the phone the system's modal knows its opener: nothing to watch. */
export function watchSheetOpeners(): () => void {
  return () => {};
}

/** A sheet's dimmed backdrop, which closes it: on the phone the screen reader reaches it as a button. */
export const sheetBackdropAttributes: Record<string, unknown> = {};
