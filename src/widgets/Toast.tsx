import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

// the bar and its transitions are not needed for the first screen: they load right after it is drawn
const loadSnackbar = () => import('@mui/material/Snackbar');
const Snackbar = lazy(loadSnackbar);

export const TOAST_DURATION_MS = 2_500;

export type ShowToast = (text: string) => void;

const ToastContext = createContext<ShowToast | null>(null);

/** Short bottom messages; a new one replaces the one on screen. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<{ id: number; text: string } | null>(null);
  const show = useCallback<ShowToast>((text) => setToast({ id: Date.now() + Math.random(), text }), []);
  const value = useMemo(() => show, [show]);
  const [used, setUsed] = useState(false);
  if (toast !== null && !used) setUsed(true);
  useEffect(() => {
    void loadSnackbar().catch(() => undefined);
  }, []);
  return (
    <ToastContext.Provider value={value}>
      {children}
      {used ? (
        <Suspense fallback={null}>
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
        </Suspense>
      ) : null}
    </ToastContext.Provider>
  );
}

export function useToast(): ShowToast {
  const toast = useContext(ToastContext);
  // Fails loudly outside the host, where a message would otherwise be lost unnoticed.
  if (!toast) throw new Error('useToast outside ToastHost');
  return toast;
}
