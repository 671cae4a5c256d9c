/*
 * Pins down how joined Set-Cookie headers are split and how header names are normalised, using
 * tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { lowerCaseHeaders, splitSetCookie } from './setCookie';

describe('splitSetCookie', () => {
  // A comma splits only when a name and "=" follow it. In "a=1; Path=/, b=2" the piece " b=2"
  // starts a cookie, while " 21 Oct 2026..." has a space after "21" and is glued back with its
  // comma. The quoted "x,y" stays whole because a semicolon comes before any "=".
  it.each<[string | undefined | null, string[]]>([
    [undefined, []],
    [null, []],
    ['', []],
    ['JSESSIONID=abc', ['JSESSIONID=abc']],
    ['JSESSIONID=abc; Path=/; HttpOnly', ['JSESSIONID=abc; Path=/; HttpOnly']],
    ['a=1; Path=/, b=2; HttpOnly', ['a=1; Path=/', 'b=2; HttpOnly']],
    [
      'JSESSIONID=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly, lang=pt; Expires=Thu, 01 Jan 2027 00:00:00 GMT',
      [
        'JSESSIONID=abc; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly',
        'lang=pt; Expires=Thu, 01 Jan 2027 00:00:00 GMT',
      ],
    ],
    ['token=a=b==; Path=/,x=1', ['token=a=b==; Path=/', 'x=1']],
    ['a=1; Expires=Wed, 21-Oct-2026 07:28:00 GMT', ['a=1; Expires=Wed, 21-Oct-2026 07:28:00 GMT']],
    ['a="x,y"; Path=/', ['a="x,y"; Path=/']],
  ])('%j', (joined, cookies) => {
    expect(splitSetCookie(joined)).toEqual(cookies);
  });
});

describe('lowerCaseHeaders', () => {
  it('lower-cases names, joins repeats and skips the status line entry', () => {
    // The unquoted `null` is the string key "null", which is dropped along with its status line.
    // The two spellings of content-type meet under one name and join in insertion order.
    expect(
      lowerCaseHeaders({ 'Content-Type': 'application/json', 'content-type': 'x', null: 'HTTP/1.1 200 OK' }),
    ).toEqual({
      'content-type': 'application/json, x',
    });
  });
});
