import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';

export interface DialogHandle {
  /** Closes this dialog if it is still open. */
  close(): void;
  readonly closed: Promise<void>;
}

export type DialogRender = (close: () => void) => ReactNode;

export interface Dialogs {
  show(render: DialogRender): DialogHandle;
  /** Closes the top dialog; false when none is open. */
  closeTop(): boolean;
  /** The top dialog, to close later whatever opens above it meanwhile; null when none is open. */
  top(): DialogHandle | null;
  count(): number;
}

interface OpenDialog {
  id: number;
  render: DialogRender;
  resolve: () => void;
  handle: DialogHandle;
}

const DialogContext = createContext<Dialogs | null>(null);

/**
 * Dialogs of one screen, stacked; they close with the screen that opened them. A host shared by
 * screens that replace each other clears itself on every navigation.
 */
export function DialogHost({
  children,
  clearOnNavigate = true,
}: {
  children: ReactNode;
  clearOnNavigate?: boolean;
}) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const stack = useRef<OpenDialog[]>([]);
  const nextId = useRef(1);
  const location = useLocation();

  const update = useCallback((next: OpenDialog[]) => {
    stack.current = next;
    setOpen(next);
  }, []);

  const remove = useCallback(
    (id: number) => {
      const dialog = stack.current.find((d) => d.id === id);
      if (!dialog) return;
      update(stack.current.filter((d) => d.id !== id));
      dialog.resolve();
    },
    [update],
  );

  const dialogs = useMemo<Dialogs>(
    () => ({
      show(render) {
        const id = nextId.current++;
        let resolve!: () => void;
        const closed = new Promise<void>((r) => (resolve = r));
        const handle: DialogHandle = { close: () => remove(id), closed };
        update([...stack.current, { id, render, resolve, handle }]);
        return handle;
      },
      closeTop() {
        const top = stack.current[stack.current.length - 1];
        if (!top) return false;
        remove(top.id);
        return true;
      },
      top: () => stack.current[stack.current.length - 1]?.handle ?? null,
      count: () => stack.current.length,
    }),
    [remove, update],
  );

  const shownAt = useRef(location.key);
  useEffect(() => {
    // a new screen starts without the dialogs of the one before; one its opening showed stays
    if (shownAt.current === location.key) return;
    shownAt.current = location.key;
    if (clearOnNavigate) for (const d of [...stack.current]) remove(d.id);
  }, [location.key, remove, clearOnNavigate]);

  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      {open.map((d) => (
        <DialogSlot key={d.id} render={d.render} close={() => remove(d.id)} />
      ))}
    </DialogContext.Provider>
  );
}

function DialogSlot({ render, close }: { render: DialogRender; close: () => void }) {
  return <>{render(close)}</>;
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs outside DialogHost');
  return dialogs;
}
