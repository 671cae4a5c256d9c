/*
 * Checks the helpers behind the add-device form without a screen or a server: how status and body
 * become an outcome, which fields are refused, and the exact JSON sent. The first two are tables
 * of cases, each row one input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { addOutcome, checkDevice, deviceBody, EMPTY_DEVICE_FIELDS } from './addDevice';

/**
 * The two samples word the same clash differently, so each exercises its own half of the duplicate
 * pattern.
 */
const H2 =
  'org.traccar.storage.StorageException: org.h2.jdbc.JdbcSQLIntegrityConstraintViolationException: ' +
  'Unique index or primary key violation: "PUBLIC.CONSTRAINT_INDEX_8 ON PUBLIC.TC_DEVICES(UNIQUEID NULLS FIRST)';
const MYSQL =
  'org.traccar.storage.StorageException: java.sql.SQLIntegrityConstraintViolationException: ' +
  "Duplicate entry '123' for key 'tc_devices.uniqueid'";

// The 500 row shows that the body decides for any status other than 200. The "NULL not allowed"
// row carries the same H2 exception class as a duplicate but not its phrase, so it stays a general
// error.
describe('add device answers', () => {
  it.each([
    [200, '{"id":9}', 'deviceRegistered'],
    [400, H2, 'alreadyRegistered'],
    [400, MYSQL, 'alreadyRegistered'],
    [500, 'x Duplicate entry y', 'alreadyRegistered'],
    [400, 'java.lang.SecurityException: Write access denied\n\tat org.traccar', 'deviceNotAllowed'],
    [400, 'java.lang.SecurityException: Manager access required', 'deviceNotAllowed'],
    [400, 'org.h2.jdbc.JdbcSQLIntegrityConstraintViolationException: NULL not allowed', 'errorOccurred'],
    [401, '', 'errorOccurred'],
  ])('status %i with %j gives %s', (status, body, outcome) => {
    expect(addOutcome({ status, body })).toBe(outcome);
  });
});

describe('add device form', () => {
  it.each([
    [
      { name: '', uniqueId: '' },
      { name: 'fieldRequired', uniqueId: 'fieldRequired' },
    ],
    [{ name: '  ', uniqueId: '867' }, { name: 'fieldRequired' }],
    [{ name: 'Van', uniqueId: ' \t' }, { uniqueId: 'fieldRequired' }],
    [{ name: 'Van', uniqueId: '867' }, {}],
  ])('%j is refused with %j', (over, errors) => {
    expect(checkDevice({ ...EMPTY_DEVICE_FIELDS, ...over })).toEqual(errors);
  });

  it('sends the twelve device keys, category empty when none was chosen', () => {
    const fields = { name: ' Van 1 ', uniqueId: ' 867 ', phone: '+55', model: 'GT06', contact: 'Ana' };
    // Compared as text, so key order and the explicit nulls are fixed too. Name and identifier
    // lose their outer spaces.
    expect(deviceBody(fields, null)).toBe(
      '{"id":null,"attributes":null,"name":"Van 1","uniqueId":"867","status":null,"lastUpdate":null,' +
        '"positionId":null,"phone":"+55","model":"GT06","contact":"Ana","category":"","disabled":null}',
    );
    expect(JSON.parse(deviceBody(fields, 'trolleybus'))).toMatchObject({ category: 'trolleybus' });
  });
});
