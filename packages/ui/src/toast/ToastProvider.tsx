/*
 * Keeps the raised toasts in state and shares `showToast` through context. A call appends an entry
 * under a fresh id; the `Toast` drawn for it runs its own timing and calls back when it has left,
 * and the entry is then removed by that id.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../motion';
import { appendToast, makeToastEntry, removeToast, type ToastContextValue, type ToastEntry, type ToastOptions } from './rules';
import { Toast } from './Toast';

/**
 * The null default lets `useToast` detect that no provider is above it.
 */
const ToastContext = createContext<ToastContextValue | null>(null);

export interface ToastProviderProps {
  children?: ReactNode;
}

/** Draws its subtree with the toast layer over it and gives `showToast` to everything inside. */
export function ToastProvider({ children }: ToastProviderProps) {
  const [entries, setEntries] = useState<readonly ToastEntry[]>([]);
  const counter = useRef(0);
  // Listening for the provider's whole life keeps the reduce-motion answer
  // known before a pill is first drawn.
  useReducedMotion();

  const showToast = useCallback((message: string, options?: ToastOptions | null) => {
    // A ref changes at once, so two calls in one batch still get distinct ids, which serve as
    // React key and removal handle.
    counter.current += 1;
    const entry = makeToastEntry(counter.current, message, options);
    // The updater form works on the latest list, so batched calls do not overwrite each other and
    // the callback needs no dependencies.
    setEntries((list) => appendToast(list, entry));
  }, []);

  const dismiss = useCallback((id: number) => {
    setEntries((list) => removeToast(list, id));
  }, []);

  // Stays the same object while pills come and go, sparing context consumers a redraw.
  const value = useMemo<ToastContextValue>(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        <View pointerEvents="box-none" style={styles.layer} testID="toast-layer">
          {entries.map((entry) => (
            <Toast
              key={entry.id}
              message={entry.message}
              variant={entry.variant}
              duration={entry.duration}
              onDismiss={() => dismiss(entry.id)}
            />
          ))}
        </View>
      </View>
    </ToastContext.Provider>
  );
}

/** The nearest provider's toast service. */
export function useToast(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast() must be called within a <ToastProvider>.');
  return value;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 60,
    left: 16,
    right: 16,
    zIndex: 100,
    gap: 8,
  },
});
