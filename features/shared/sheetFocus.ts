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
