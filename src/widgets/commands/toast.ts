// Short centred toasts in a colour, drawn straight into the page so they outlive the sheet or dialog that asked.

export const FLASH_TOAST_MS = 1_000;

export type ToastKind = 'error' | 'success' | 'info';

// dark enough for the white text at 4.5:1
const BACKGROUND: Record<ToastKind, string> = {
  error: '#C62828',
  success: '#2E7D32',
  info: 'rgba(0, 0, 0, 0.7)',
};

export type FlashToast = (text: string, kind: ToastKind) => void;

let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows text (as text, never markup) in the middle of the screen for about a second; a new one replaces it. */
export const showFlashToast: FlashToast = (text, kind) => {
  if (typeof document === 'undefined') return;
  if (timer !== null) clearTimeout(timer);
  current?.remove();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.testid = 'flash-toast';
  el.dataset.kind = kind;
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '2000',
    maxWidth: '80vw',
    padding: '8px 16px',
    borderRadius: '20px',
    background: BACKGROUND[kind],
    color: '#ffffff',
    fontSize: '1rem',
    textAlign: 'center',
    pointerEvents: 'none',
    fontFamily: 'Poppins, Roboto, Arial, sans-serif',
  });
  document.body.appendChild(el);
  current = el;
  timer = setTimeout(() => {
    el.remove();
    if (current === el) current = null;
    timer = null;
  }, FLASH_TOAST_MS);
};
