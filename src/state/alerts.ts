import { useSyncExternalStore } from 'react';
import { Event } from '../model/Event';
import { decodeStoredList } from '../platform/preferences/storedList';
import type { Preferences } from '../platform/preferences/types';
import { ClearEventsAction, RestoreEventsAction } from './actions';
import type { AppState } from './appstate';
import type { Store } from './store';

/** How many alerts are kept between runs. */
export const ALERT_LIMIT = 200;

interface Kept {
  event: Event;
  read: boolean;
}

/** Reads the kept list; entries that are not events are left out, the rest keep their order. */
export function decodeAlerts(text: string | undefined): Kept[] {
  return decodeStoredList<Kept>(text, ALERT_LIMIT, ({ event, read }) => ({
    event: Event.fromJson(event),
    read: read === true,
  }));
}

/**
 * The store's events kept in the preferences between runs: the last 200, newest first, each read or not.
 * The store's list stays the truth while the app runs; this follows it and writes it down.
 */
export class AlertList {
  private kept: Kept[] = [];
  /** Every store event already looked at, so one dropped past the limit does not come back as new. */
  private readonly seen = new WeakSet<Event>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** How many screens show the list now: the account tab, the full list. */
  private viewers = 0;
  /** What was unread when the list was last opened, so the screen can still mark it. */
  private unreadAtOpening = new WeakSet<Event>();
  private stopFollowing: (() => void) | null = null;
  private loaded: Promise<void> | null = null;
  private read = false;
  private newest: { event: Event; count: number } | null = null;

  constructor(
    private readonly store: Store<AppState>,
    private readonly preferences: Preferences,
  ) {}

  /** Reads the kept alerts into the store once, then follows the store's events. */
  start(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = decodeAlerts(await this.preferences.get('alerts').catch(() => undefined));
      for (const { event } of stored) this.seen.add(event);
      // events that came while reading are newer than anything kept; one that came again is kept once
      this.sync(false);
      const arrived = new Set(this.kept.map((k) => k.event.id).filter((id) => id !== undefined));
      const older = stored.filter((k) => k.event.id === undefined || !arrived.has(k.event.id));
      this.kept = [...this.kept, ...older].slice(0, ALERT_LIMIT);
      // a screen that opened before the kept list was read has now seen it too
      if (this.viewers > 0) this.markRead();
      if (older.length > 0) this.store.dispatch(new RestoreEventsAction(older.map((k) => k.event).reverse()));
      this.read = true;
      this.changed();
    })();
    this.stopFollowing ??= this.store.subscribe(() => this.sync());
    return this.loaded;
  }

  /** The kept list has been read in. */
  get ready(): boolean {
    return this.read;
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /** Takes in the store's new events (unread unless the list is on screen) and drops the ones removed there. */
  sync(write = true): void {
    const inStore = this.store.state.events;
    const present = new Set(inStore);
    const arrived: Kept[] = [];
    for (let i = inStore.length - 1; i >= 0; i--) {
      const event = inStore[i]!;
      if (this.seen.has(event)) continue;
      this.seen.add(event);
      arrived.push({ event, read: this.viewers > 0 });
    }
    const before = this.kept.length;
    const remaining = this.kept.filter((k) => present.has(k.event));
    if (arrived.length === 0 && remaining.length === before) return;
    if (arrived.length > 0) this.newest = { event: arrived[0]!.event, count: (this.newest?.count ?? 0) + 1 };
    this.kept = [...arrived, ...remaining].slice(0, ALERT_LIMIT);
    if (write) this.changed();
  }

  /**
   * The newest event that arrived while the app runs (kept ones read back are not arrivals), and how many
   * times events arrived: a new count is a new arrival, however alike it is to the last.
   */
  latestArrival(): { event: Event; count: number } | null {
    return this.newest;
  }

  /** The kept events, newest first. */
  events(): Event[] {
    return this.kept.map((k) => k.event);
  }

  isUnread(event: Event): boolean {
    return this.kept.some((k) => k.event === event && !k.read);
  }

  /** Unread when the list was opened: the screen marks it while it stays open. */
  wasUnread(event: Event): boolean {
    return this.unreadAtOpening.has(event);
  }

  unreadCount(): number {
    return this.kept.reduce((n, k) => n + (k.read ? 0 : 1), 0);
  }

  /**
   * A screen shows the list until the returned function is called: while any does, everything in it
   * counts as read, and so does what arrives meanwhile. The first one to open notes what was unread.
   */
  view(): () => void {
    if (this.viewers++ === 0) {
      this.unreadAtOpening = new WeakSet();
      if (this.unreadCount() > 0) {
        this.markRead();
        this.changed();
      }
    }
    let open = true;
    return () => {
      if (open) this.viewers--;
      open = false;
    };
  }

  private markRead(): void {
    for (const k of this.kept) if (!k.read) this.unreadAtOpening.add(k.event);
    this.kept = this.kept.map((k) => (k.read ? k : { ...k, read: true }));
  }

  /** Empties the list and the store's events it follows. */
  clear(): void {
    this.store.dispatch(new ClearEventsAction());
    this.sync();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    const text = JSON.stringify(this.kept.map((k) => ({ event: k.event, read: k.read })));
    void this.preferences
      .set('alerts', text)
      .catch((error: unknown) => console.log('DEBUG: alertas não guardados: ' + String(error)));
    for (const listener of [...this.listeners]) listener();
  }
}

const lists = new WeakMap<Store<AppState>, AlertList>();

/** The one alert list of a store; a restart brings a new store and reads the kept list again. */
export function alertsFor(store: Store<AppState>, preferences: Preferences): AlertList {
  let list = lists.get(store);
  if (!list) {
    list = new AlertList(store, preferences);
    lists.set(store, list);
  }
  return list;
}

/** The unread count, redrawn when it changes. */
export function useUnreadAlerts(list: AlertList): number {
  useSyncExternalStore(list.subscribe, list.snapshot, list.snapshot);
  return list.unreadCount();
}
