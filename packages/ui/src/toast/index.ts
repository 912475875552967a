export { Toast } from './Toast';
export type { ToastProps } from './Toast';
export { ToastProvider, useToast } from './ToastProvider';
export type { ToastProviderProps } from './ToastProvider';
export { appendToast, DEFAULT_TOAST_DURATION, makeToastEntry, removeToast, toastLook } from './rules';
export type { ToastContextValue, ToastEntry, ToastLook, ToastOptions, ToastVariant } from './rules';
