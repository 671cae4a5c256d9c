import { describe, expect, it } from 'vitest';
import { buildShareLink, readShareLink } from './shareLink';

const TOKEN = 'Zm9vYmFyLWJhei1xdXV4LXRva2Vu_-';
// a token as the server writes them may hold "+" and "/", which a query must carry encoded
const PLUS = 'ab+cd/ef==ghijklmnopqrstuv';

describe('share link', () => {
  it.each([
    ['https://fleet.example/', `https://fleet.example/?token=${TOKEN}`],
    ['https://fleet.example/app/index.html#/home', `https://fleet.example/app/index.html?token=${TOKEN}`],
    ['http://127.0.0.1:8082/?token=old#/', `http://127.0.0.1:8082/?token=${TOKEN}`],
  ])('built on %s is %s', (address, link) => {
    expect(buildShareLink(address, TOKEN)).toBe(link);
  });

  it('reads back every token it builds', () => {
    for (const token of [TOKEN, PLUS]) {
      expect(readShareLink(buildShareLink('https://fleet.example/', token))?.token).toBe(token);
    }
  });

  it.each([
    ['before the route', `https://h.example/?token=${TOKEN}#/`, TOKEN, 'https://h.example/#/'],
    [
      'beside other parameters',
      `https://h.example/?lang=fa&token=${TOKEN}`,
      TOKEN,
      'https://h.example/?lang=fa',
    ],
    ['inside the hash route', `https://h.example/#/?token=${TOKEN}`, TOKEN, 'https://h.example/#/'],
    [
      'inside a deeper hash route with more',
      `https://h.example/#/home?tab=1&token=${TOKEN}`,
      TOKEN,
      'https://h.example/#/home?tab=1',
    ],
    ['with spaces a messenger added', `https://h.example/?token=%20${TOKEN}%20`, TOKEN, 'https://h.example/'],
    ['cut short', 'https://h.example/?token=abc', null, 'https://h.example/'],
    ['empty', 'https://h.example/?token=', null, 'https://h.example/'],
    ['holding markup', `https://h.example/?token=%3Cimg%20src%3Dx%3E${TOKEN}`, null, 'https://h.example/'],
  ])('a token %s', (_name, href, token, cleaned) => {
    expect(readShareLink(href)).toEqual({ token, cleaned });
  });

  it.each([
    'https://h.example/',
    'https://h.example/#/home?tab=1',
    'https://h.example/?tokens=x',
    'not a url',
  ])('finds none in %s', (href) => {
    expect(readShareLink(href)).toBeNull();
  });
});
