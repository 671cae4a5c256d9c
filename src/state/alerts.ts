import { useSyncExternalStore } from 'react';
import { Event } from '../model/Event';
import { decodeStoredList } from '../platform/preferences/storedList';
import type { Preferences } from '../platform/preferences/types';
import { AddEventsAction } from './actions';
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
  private viewing = false;
  /** What was unread when the list was last opened, so the screen can still mark it. */
  private unreadAtOpening = new WeakSet<Event>();
  private stopFollowing: (() => void) | null = null;
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly store: Store<AppState>,
    private readonly preferences: Preferences,
  ) {}

  /** Reads the kept alerts into the store once, then follows the store's events. */
  start(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = decodeAlerts(await this.preferences.get('alerts').catch(() => undefined));
      for (const { event } of stored) this.seen.add(event);
      // events that came while reading are newer than anything kept
      this.sync(false);
      this.kept = [...this.kept, ...stored].slice(0, ALERT_LIMIT);
      if (stored.length > 0) this.store.dispatch(new AddEventsAction(stored.map((k) => k.event).reverse()));
      this.changed();
    })();
    this.stopFollowing ??= this.store.subscribe(() => this.sync());
    return this.loaded;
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
      arrived.push({ event, read: this.viewing });
    }
    const before = this.kept.length;
    const remaining = this.kept.filter((k) => present.has(k.event));
    if (arrived.length === 0 && remaining.length === before) return;
    this.kept = [...arrived, ...remaining].slice(0, ALERT_LIMIT);
    if (write) this.changed();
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

  /** The list is on screen (or no longer): everything in it counts as read, and so does what arrives meanwhile. */
  setViewing(viewing: boolean): void {
    this.viewing = viewing;
    if (!viewing) return;
    this.unreadAtOpening = new WeakSet(this.kept.filter((k) => !k.read).map((k) => k.event));
    if (this.unreadCount() > 0) {
      this.kept = this.kept.map((k) => ({ ...k, read: true }));
      this.changed();
    }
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
