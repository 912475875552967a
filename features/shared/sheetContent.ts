import { useState } from 'react';

/**
 * What a sheet shows while it slides out: the value it was given, or, once
 * that is gone (the sheet closing), the last one it had, so that the sheet
 * leaves with its content and its title rather than as an empty, unnamed
 * dialog.
 */
export function useKeptWhileClosing<T>(value: T | null): T | null {
  const [kept, setKept] = useState(value);
  if (value !== null && value !== kept) {
    setKept(value);
    return value;
  }
  return value ?? kept;
}

/** A number that grows with each opening of a sheet, to draw its content afresh each time. */
export function useOpeningCount(open: boolean): number {
  const [seen, setSeen] = useState({ open, count: open ? 1 : 0 });
  if (open !== seen.open) {
    const next = { open, count: open ? seen.count + 1 : seen.count };
    setSeen(next);
    return next.count;
  }
  return seen.count;
}
