import type { ConfirmOptions } from './confirmTypes';

export type { ConfirmOptions } from './confirmTypes';

/**
 * The browser has no dialog with named buttons, so the question is asked with its
 * own confirm box: OK stands for the confirming button, Cancel for cancel.
 */
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  const text = options.message ? `${options.title}\n\n${options.message}` : options.title;
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  try {
    return Promise.resolve(window.confirm(text));
  } catch {
    return Promise.resolve(false);
  }
}
