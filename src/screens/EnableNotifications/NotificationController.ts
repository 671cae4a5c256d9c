import { NotificationModel } from '../../model/NotificationModel';
import type { NotificationTypeModel } from '../../model/NotificationTypeModel';
import type { TraccarResponse } from '../../traccar/Traccar';
import { isPushOn, planPush, PUSH_NOTIFICATOR, sortTypes, type RuleChange } from './notificators';

/** The server operations the notification preferences use. */
export interface NotificationServer {
  getNotifications(): Promise<NotificationModel[] | undefined>;
  getNotificationTypes(): Promise<NotificationTypeModel[] | undefined>;
  getNotificators(): Promise<NotificationTypeModel[] | undefined>;
  addNotifications(json: string): Promise<NotificationModel | undefined>;
  updateNotification(json: string, id: string): Promise<TraccarResponse>;
  deleteNotification(id: string): Promise<TraccarResponse>;
}

export type PreferencesView =
  | { phase: 'loading' }
  | { phase: 'failed' }
  /** The server has no push notificator: a rule naming one would break its delivery of every event. */
  | { phase: 'unsupported' }
  | { phase: 'ready'; switches: { type: string; on: boolean; busy: boolean }[] };

/**
 * Keeps the user's rules as the server accepted them; a switch shows the wanted state while its
 * changes are on their way and the accepted state after, so a refusal puts it back by itself.
 */
export class NotificationController {
  private rules: NotificationModel[] = [];
  private types: string[] = [];
  private phase: 'loading' | 'failed' | 'unsupported' | 'ready' = 'loading';
  /** The state each type was last asked for, while its queue still runs. */
  private readonly wanted = new Map<string, boolean>();
  private readonly queues = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private stopped = false;

  constructor(
    private readonly server: NotificationServer,
    private readonly onRefused: () => void,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.stopped = true;
    this.listeners.clear();
  }

  private snapshot: PreferencesView = { phase: 'loading' };

  private changed(): void {
    this.snapshot = this.build();
    if (this.stopped) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** The same object until something changes, so a screen can hold it as a snapshot. */
  view(): PreferencesView {
    return this.snapshot;
  }

  private build(): PreferencesView {
    if (this.phase !== 'ready') return { phase: this.phase };
    return {
      phase: 'ready',
      switches: this.types.map((type) => ({
        type,
        on: this.wanted.get(type) ?? isPushOn(this.rules, type),
        busy: this.wanted.has(type),
      })),
    };
  }

  /** Rules as accepted so far (copies). */
  acceptedRules(): NotificationModel[] {
    return this.rules.map((rule) => new NotificationModel({ ...rule }));
  }

  async load(): Promise<void> {
    this.phase = 'loading';
    this.changed();
    try {
      const notificators = await this.server.getNotificators();
      if (this.stopped) return;
      if (!notificators) throw new Error('no notificators');
      if (!notificators.some((n) => n.type === PUSH_NOTIFICATOR)) {
        this.phase = 'unsupported';
        this.changed();
        return;
      }
      const rules = await this.server.getNotifications();
      if (this.stopped) return;
      const types = rules && (await this.server.getNotificationTypes());
      if (this.stopped) return;
      if (!rules || !types) throw new Error('no rules or types');
      this.rules = rules;
      this.types = sortTypes([...new Set(types.map((t) => t.type).filter((t): t is string => !!t))]);
      this.phase = 'ready';
    } catch (error) {
      console.log('DEBUG: falha ao carregar notificações: ' + String(error));
      this.phase = 'failed';
    }
    this.changed();
  }

  /** Asks for a type to be pushed or not; changes of one type go out one after another. */
  toggle(type: string, on: boolean): Promise<void> {
    this.wanted.set(type, on);
    this.changed();
    const previous = this.queues.get(type) ?? Promise.resolve();
    const next = previous.then(() => this.apply(type, on));
    this.queues.set(type, next);
    void next.finally(() => {
      if (this.queues.get(type) !== next) return;
      this.queues.delete(type);
      this.wanted.delete(type);
      this.changed();
    });
    return next;
  }

  private async apply(type: string, on: boolean): Promise<void> {
    for (const change of planPush(this.rules, type, on)) {
      if (this.stopped) return;
      let accepted: boolean;
      try {
        accepted = await this.send(change);
      } catch (error) {
        console.log('DEBUG: falha ao salvar notificação: ' + String(error));
        accepted = false;
      }
      if (!accepted) {
        // the switch falls back to the accepted rules once its queue is empty
        this.onRefused();
        return;
      }
    }
  }

  private async send(change: RuleChange): Promise<boolean> {
    const { rule } = change;
    const json = JSON.stringify(rule.toJson());
    switch (change.kind) {
      case 'create': {
        const created = await this.server.addNotifications(json);
        if (!created || created.id === undefined) return false;
        this.rules = [...this.rules, created];
        return true;
      }
      case 'update': {
        const response = await this.server.updateNotification(json, String(rule.id));
        if (response.status !== 200) return false;
        this.rules = this.rules.map((r) => (r.id === rule.id ? rule : r));
        return true;
      }
      case 'delete': {
        const response = await this.server.deleteNotification(String(rule.id));
        if (response.status !== 204) return false;
        this.rules = this.rules.filter((r) => r.id !== rule.id);
        return true;
      }
    }
  }
}
