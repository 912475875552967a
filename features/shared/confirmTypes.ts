export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The confirming button's text, e.g. "Replace". */
  confirmLabel: string;
  /** The cancelling button's text; "Cancel" when left out. */
  cancelLabel?: string;
  /** Draws the confirming button in the destructive style where the platform can. */
  destructive?: boolean;
}
