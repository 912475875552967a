/*
 * Holds the toast data types, timings, colours and list operations, free of React state. The
 * provider builds entries and updates its list through these functions, and the pill reads its
 * timings and look from here. The list functions leave their input unmodified, which suits React
 * state updates.
 */
import type { IconName } from '../icon/Icon';
import { colors } from '../theme/tokens';

export type ToastVariant = 'success' | 'error' | 'info';

/**
 * Null and undefined both mean "use the default".
 */
export interface ToastOptions {
  variant?: ToastVariant | null;
  duration?: number | null;
}

export interface ToastEntry {
  id: number;
  message: string;
  variant: ToastVariant;
  duration: number;
}

export interface ToastContextValue {
  showToast: (message: string, options?: ToastOptions | null) => void;
}

/**
 * Milliseconds from the start of the entrance to the start of the exit.
 */
export const DEFAULT_TOAST_DURATION = 3000;
export const TOAST_ENTER_MS = 220;
export const TOAST_EXIT_MS = 180;
/**
 * Negative is upwards: the pill slides down 24 into place and back up when it leaves.
 */
export const TOAST_OFFSET = -24;

export interface ToastLook {
  background: string;
  foreground: string;
  icon: IconName;
}

const TOAST_LOOKS: Record<ToastVariant, ToastLook> = {
  success: { background: colors.success, foreground: colors.onSuccess, icon: 'check-circle' },
  error: { background: colors.destructive, foreground: colors.paper, icon: 'alert-circle' },
  info: { background: colors.ink, foreground: colors.paper, icon: 'info' },
};

export function toastLook(variant: ToastVariant): ToastLook {
  // The types rule out other names, but one arriving at run time gets the info look instead of
  // undefined.
  return TOAST_LOOKS[variant] ?? TOAST_LOOKS.info;
}

/** An entry with the defaults applied for absent options. */
export function makeToastEntry(id: number, message: string, options?: ToastOptions | null): ToastEntry {
  return {
    id,
    message,
    variant: options?.variant ?? 'info',
    duration: options?.duration ?? DEFAULT_TOAST_DURATION,
  };
}

/** The list with one entry appended, oldest first. */
export function appendToast(list: readonly ToastEntry[], entry: ToastEntry): ToastEntry[] {
  return [...list, entry];
}

/** The list without the entry of `id`; the same list when none has it. */
export function removeToast(list: readonly ToastEntry[], id: number): readonly ToastEntry[] {
  // Returning the same reference for an unknown id lets React skip the state update.
  return list.some((entry) => entry.id === id) ? list.filter((entry) => entry.id !== id) : list;
}
