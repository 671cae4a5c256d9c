/*
 * Checks the pure functions behind the switches, from the comma text of one rule up to the list of
 * changes for a type. The first group covers splitting, adding, removing and sorting. The
 * `planPush` group then checks which rules are created, updated or deleted, and that an update
 * leaves the other fields alone. The last test covers the JSON round trip of the model, on which
 * those updates rely.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../model/NotificationModel';
import { addPush, isPushOn, planPush, removePush, sortTypes, splitNotificators } from './notificators';

/**
 * `extra` is spread last, so it can add fields and also override the three given ones.
 */
const rule = (id: number, type: string, notificators: string, extra: Partial<NotificationModel> = {}) =>
  new NotificationModel({ id, type, notificators, ...extra });

describe('notificator texts', () => {
  it.each([
    ['web, firebase', ['web', 'firebase']],
    [' firebase ,mail,', ['firebase', 'mail']],
    ['', []],
    [undefined, []],
    [',,', []],
  ])('%j splits to %j', (text, names) => {
    expect(splitNotificators(text)).toEqual(names);
  });

  // The text is rebuilt from the split names, so 'web, firebase' loses its space even though push
  // was already listed. The order of the names stays as it was.
  it.each([
    ['web', 'web,firebase'],
    ['', 'firebase'],
    ['web, firebase', 'web,firebase'],
    ['firebase,web', 'firebase,web'],
  ])('adding push to %j gives %j, never twice', (text, result) => {
    expect(addPush(text)).toBe(result);
  });

  // Every occurrence goes, not just the first. An empty result is what makes `planPush` delete the
  // rule instead of updating it.
  it.each([
    ['web,firebase', 'web'],
    ['firebase, web ,firebase', 'web'],
    ['firebase', ''],
    [' firebase ', ''],
    ['mail', 'mail'],
  ])('removing push from %j gives %j', (text, result) => {
    expect(removePush(text)).toBe(result);
  });

  it('counts a trimmed "firebase" as on and only for its own type', () => {
    const rules = [rule(1, 'alarm', 'web, firebase'), rule(2, 'ignitionOn', 'web')];
    expect(isPushOn(rules, 'alarm')).toBe(true);
    expect(isPushOn(rules, 'ignitionOn')).toBe(false);
  });

  it('sorts types alike in upper and lower case', () => {
    expect(sortTypes(['ignitionOn', 'deviceMoving', 'Alarm', 'commandResult'])).toEqual([
      'Alarm',
      'commandResult',
      'deviceMoving',
      'ignitionOn',
    ]);
  });
});

describe('planPush', () => {
  // The calendar, command and `always` values all differ from those of a newly created rule, so a
  // rule rebuilt from defaults would be noticed. `other` appears at the top level of the JSON, as
  // `priority`.
  const scoped = rule(4, 'geofenceEnter', 'web', {
    attributes: { geofenceIds: '3' },
    calendarId: 2,
    description: 'Depósito, horário comercial',
    always: false,
    commandId: 9,
    other: { priority: 3 },
  });

  it('changes only the notificators of a rule and sends every other field as loaded', () => {
    const [change] = planPush([scoped], 'geofenceEnter', true);
    expect(change?.kind).toBe('update');
    // Compares the whole JSON with only the notificators replaced. The next check names values
    // outright, since a field that `toJson` dropped would be missing from both sides here.
    expect(change?.rule.toJson()).toEqual({ ...scoped.toJson(), notificators: 'web,firebase' });
    expect(change?.rule.toJson()).toMatchObject({ calendarId: 2, always: false, commandId: 9, priority: 3 });
  });

  it('creates one rule for a type without any, pushed for all devices', () => {
    const changes = planPush([], 'alarm', true);
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ kind: 'create' });
    // The placeholder id of the new rule is left out of the comparison; the real one comes with
    // the server's answer.
    expect(changes[0]!.rule.toJson()).toMatchObject({
      type: 'alarm',
      notificators: 'firebase',
      always: true,
      calendarId: 0,
    });
  });

  // Each expected pair is the kind of change and the notificators of the rule it carries. A delete
  // carries the rule as loaded, so its text is still ' firebase ' with the spaces. An update
  // carries the new text: '' becomes 'firebase' when switching on. Rules without push, such as the
  // 'mail' one, give no change when switching off.
  it.each<[string, NotificationModel[], boolean, [string, string | undefined][]]>([
    ['a type already on needs nothing', [rule(1, 'alarm', 'web,firebase')], true, []],
    [
      'on: every rule of the type gets push, an empty one too',
      [rule(1, 'alarm', 'web'), rule(2, 'alarm', ''), rule(3, 'ignitionOn', 'web')],
      true,
      [
        ['update', 'web,firebase'],
        ['update', 'firebase'],
      ],
    ],
    [
      'off: push removed everywhere, other notificators kept',
      [rule(1, 'alarm', 'firebase,web,firebase'), rule(2, 'alarm', 'mail')],
      false,
      [['update', 'web']],
    ],
    [
      'off: a rule left with nothing is deleted',
      [rule(1, 'alarm', ' firebase ')],
      false,
      [['delete', ' firebase ']],
    ],
    ['off with no rule needs nothing', [], false, []],
  ])('%s', (_name, rules, on, expected) => {
    // The type is 'alarm' in every row, so the 'ignitionOn' rule among the inputs must not show up
    // in the result.
    const changes = planPush(rules, 'alarm', on);
    expect(changes.map((c) => [c.kind, c.rule.notificators])).toEqual(expected);
  });
});

describe('NotificationModel', () => {
  // An update sends the full JSON of the rule, so a field lost in this round trip would be missing
  // from the request.
  it('keeps every field the server sent, unknown ones too, in an update', () => {
    const server = {
      id: 7,
      attributes: { alarms: 'sos,overspeed' },
      calendarId: 3,
      description: 'Alarmes da frota',
      always: false,
      type: 'alarm',
      commandId: 2,
      notificators: 'web,mail',
      priority: 'high',
    };
    expect(NotificationModel.fromJson(server).toJson()).toEqual(server);
  });
});
