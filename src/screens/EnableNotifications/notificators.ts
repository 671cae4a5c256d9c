// The notificator text of a rule: a comma list, read with trimming, never written empty.
import { NotificationModel } from '../../model/NotificationModel';

export const PUSH_NOTIFICATOR = 'firebase';

export function splitNotificators(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

export function hasPush(rule: NotificationModel): boolean {
  return splitNotificators(rule.notificators).includes(PUSH_NOTIFICATOR);
}

/** The text with "firebase" listed once, the other names kept in their order. */
export function addPush(text: string | undefined): string {
  const names = splitNotificators(text);
  return (names.includes(PUSH_NOTIFICATOR) ? names : [...names, PUSH_NOTIFICATOR]).join(',');
}

/** The text without any "firebase"; empty when nothing else was listed. */
export function removePush(text: string | undefined): string {
  return splitNotificators(text)
    .filter((name) => name !== PUSH_NOTIFICATOR)
    .join(',');
}

export type RuleChange =
  | { kind: 'update'; rule: NotificationModel }
  | { kind: 'create'; rule: NotificationModel }
  | { kind: 'delete'; rule: NotificationModel };

/** Whether the user's rules send this type by push. */
export function isPushOn(rules: readonly NotificationModel[], type: string): boolean {
  return rules.some((rule) => rule.type === type && hasPush(rule));
}

/**
 * What to send so that a type is pushed or no longer pushed. Only the notificators of the type's own
 * rules change; a type without a rule gets one; a rule left with no notificator at all is deleted,
 * since the server cannot deliver an event through an empty list.
 */
export function planPush(rules: readonly NotificationModel[], type: string, on: boolean): RuleChange[] {
  const own = rules.filter((rule) => rule.type === type);
  if (on) {
    if (own.some(hasPush)) return [];
    if (own.length === 0) {
      return [
        {
          kind: 'create',
          rule: new NotificationModel({
            id: -1,
            attributes: {},
            calendarId: 0,
            always: true,
            type,
            commandId: 0,
            notificators: PUSH_NOTIFICATOR,
          }),
        },
      ];
    }
    return own.map((rule) => ({ kind: 'update', rule: rule.withNotificators(addPush(rule.notificators)) }));
  }
  return own.filter(hasPush).map((rule): RuleChange => {
    const rest = removePush(rule.notificators);
    return rest === '' ? { kind: 'delete', rule } : { kind: 'update', rule: rule.withNotificators(rest) };
  });
}

/** Event types in alphabetical order, upper and lower case alike. */
export function sortTypes(types: readonly string[]): string[] {
  return [...types].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
