// Splits a Set-Cookie header that holds several cookies joined by ", " (as CapacitorHttp and Node's get() give it).
// A comma starts a new cookie only when a "name=" follows; the commas inside "Expires=Wed, 21 Oct..." do not.
export function splitSetCookie(joined: string | undefined | null): string[] {
  if (!joined) return [];
  const parts = joined.split(',');
  const cookies: string[] = [];
  for (const part of parts) {
    if (cookies.length > 0 && !/^\s*[^=;,\s]+=/.test(part)) {
      cookies[cookies.length - 1] += ',' + part;
    } else {
      cookies.push(part);
    }
  }
  return cookies.map((c) => c.trim()).filter((c) => c !== '');
}

/** Lower-cases header names, joining repeats. */
export function lowerCaseHeaders(
  headers: Record<string, string | undefined> | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || name === '' || name === 'null') continue;
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${value}` : String(value);
  }
  return out;
}
