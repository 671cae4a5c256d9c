/*
 * Provides a function for short messages to the tree below it and shows one message at a time in a
 * snackbar. A call replaces the host's single toast state; the timeout clears it, while a click
 * elsewhere leaves it showing.
 */
import { Snackbar } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export const TOAST_DURATION_MS = 2_500;

export type ShowToast = (text: string) => void;

const ToastContext = createContext<ShowToast | null>(null);

/** Short bottom messages; a new one replaces the one on screen. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<{ id: number; text: string } | null>(null);
  // The id becomes the snackbar's key, so repeating the same text still mounts a new one with a
  // full display time. The random part separates two calls within one millisecond.
  const show = useCallback<ShowToast>((text) => setToast({ id: Date.now() + Math.random(), text }), []);
  const value = useMemo(() => show, [show]);
  return (
    <ToastContext.Provider value={value}>
      {children}
      <Snackbar
        key={toast?.id}
        open={toast !== null}
        message={toast?.text}
        autoHideDuration={TOAST_DURATION_MS}
        onClose={(_e, reason) => reason !== 'clickaway' && setToast(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{
          content: { role: 'status', 'aria-live': 'polite', sx: { justifyContent: 'center' } } as object,
        }}
        sx={{ bottom: { xs: 72 } }}
      />
    </ToastContext.Provider>
  );
}

export function useToast(): ShowToast {
  const toast = useContext(ToastContext);
  // Fails loudly outside the host, where a message would otherwise be lost unnoticed.
  if (!toast) throw new Error('useToast outside ToastHost');
  return toast;
}
