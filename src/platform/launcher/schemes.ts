import type { LaunchScheme } from './types';

export interface LaunchableUrl {
  scheme: LaunchScheme;
  /** The link as parsed, which is what gets opened. */
  href: string;
}

const PHONE_NUMBER = /^\+?[0-9*#().\- ]{1,40}$/;

function phoneNumber(path: string): boolean {
  try {
    return PHONE_NUMBER.test(decodeURIComponent(path));
  } catch {
    return false;
  }
}

// URL parsing silently drops tabs and newlines, so a link holding them is refused before parsing
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The link if it may be opened: an https address with a host, or a phone number for calls and texts. */
export function launchableUrl(url: string): LaunchableUrl | null {
  if (typeof url !== 'string' || url !== url.trim() || hasControlCharacter(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'https:':
      if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
      return { scheme: 'https', href: parsed.href };
    case 'tel:':
      if (parsed.search !== '' || parsed.hash !== '' || !phoneNumber(parsed.pathname)) return null;
      return { scheme: 'tel', href: parsed.href };
    case 'sms:':
      if (parsed.hash !== '' || !phoneNumber(parsed.pathname)) return null;
      return { scheme: 'sms', href: parsed.href };
    default:
      return null;
  }
}

export function refuse(url: string): false {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? '(sem esquema)';
  console.warn(`Link recusado: esquema ${scheme}`);
  return false;
}

/** A server's own page to leave for: http or https with a host, nothing else. */
export function serverPageUrl(url: string): string | null {
  if (typeof url !== 'string' || hasControlCharacter(url)) return null;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
      ? parsed.href
      : null;
  } catch {
    return null;
  }
}
