import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { Driver } from '../model/Driver';
import { driverLabel, driverNames } from '../model/driverMatch';
import { Traccar } from '../traccar/Traccar';
import type { AppState } from './appstate';
import type { Store } from './store';
import { useAppStore } from './useStore';

/** The server operation the driver list is read with. */
export interface DriverServer {
  getDrivers(): Promise<Driver[] | undefined>;
}

/** A tag no listed driver carries is asked about again at most this often: the driver may have just been added. */
export const DRIVER_RETRY_MS = 60_000;

/**
 * The user's drivers, read once after sign-in and again (at most once a minute) when a tag turns up that
 * none of them carries. Until then, or when the list cannot be had, each tag is shown as it stands.
 */
export class DriverBook {
  private names: ReadonlyMap<string, string> = new Map();
  private loading: Promise<void> | null = null;
  private askedAt: number | null = null;
  /** Counts clears, so an answer to a request made before one is dropped. */
  private generation = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly server: DriverServer,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Reads the list unless it was read already. */
  start(): Promise<void> {
    if (this.loading) return this.loading;
    return this.askedAt === null ? this.load() : Promise.resolve();
  }

  /** A screen shows this tag: read the list if it was never read, or again if no driver carries the tag. */
  want(tag: string): void {
    if (this.loading || this.names.has(tag)) return;
    if (this.askedAt !== null && this.now() - this.askedAt < DRIVER_RETRY_MS) return;
    void this.load();
  }

  label(tag: string | undefined): string | null {
    return driverLabel(this.names, tag);
  }

  /** Names by tag; replaced, never changed, when the list is read again. */
  get current(): ReadonlyMap<string, string> {
    return this.names;
  }

  /** Sign-out: the names go, and an answer still on its way is dropped. */
  clear(): void {
    this.generation++;
    this.loading = null;
    this.askedAt = null;
    if (this.names.size === 0) return;
    this.names = new Map();
    this.changed();
  }

  private load(): Promise<void> {
    const generation = this.generation;
    this.askedAt = this.now();
    const loading = (async () => {
      try {
        const drivers = await this.server.getDrivers();
        if (generation !== this.generation || !drivers) return;
        this.names = driverNames(drivers);
        this.changed();
      } catch (error) {
        // the tags are still shown; the next unknown one asks again
        console.log('DEBUG: motoristas não carregados: ' + String(error));
      } finally {
        if (generation === this.generation) this.loading = null;
      }
    })();
    this.loading = loading;
    return loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

const books = new WeakMap<Store<AppState>, DriverBook>();

/** The one driver list of a store; the first call names the server it is read from. */
export function driversFor(store: Store<AppState>, server: DriverServer = Traccar): DriverBook {
  let book = books.get(store);
  if (!book) {
    book = new DriverBook(server);
    books.set(store, book);
  }
  return book;
}

function useBook(): DriverBook {
  const book = driversFor(useAppStore());
  useSyncExternalStore(book.subscribe, book.snapshot, book.snapshot);
  return book;
}

/** The name (else the tag itself) of the driver a tag names; null without one. Redrawn as names arrive. */
export function useDriverLabel(tag: string | undefined): string | null {
  const book = useBook();
  useEffect(() => {
    if (tag !== undefined) book.want(tag);
  }, [book, tag]);
  return book.label(tag);
}

/** The same for a list of records (events): the list is read once, the labels redrawn as names arrive. */
export function useDriverLabels(): (tag: string | undefined) => string | null {
  const book = useBook();
  useEffect(() => void book.start(), [book]);
  const names = book.current;
  // a new function when the names change, so memoised rows draw again
  return useMemo(() => (tag: string | undefined) => driverLabel(names, tag), [names]);
}
