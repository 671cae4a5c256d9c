// Test helper: a server answer as the Traccar client hands it on.
import type { TraccarResponse } from './Traccar';

export const answer = (status: number, body = ''): TraccarResponse => ({
  status,
  headers: {},
  setCookie: [],
  bodyBytes: new Uint8Array(),
  body,
});
