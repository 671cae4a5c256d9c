import type { TraccarResponse } from '../../traccar/Traccar';

/** Why the server gave no link: sharing turned off, a shared user asking, a device out of reach, anything else. */
export type ShareRefusal = 'disabled' | 'temporary' | 'denied' | 'failed';

export const REFUSAL_KEYS: Record<ShareRefusal, string> = {
  disabled: 'shareDisabled',
  temporary: 'shareTemporaryUser',
  denied: 'shareDenied',
  failed: 'shareFailed',
};

// the server's tokens are base64url text; a proxy's page or a stack trace is no token
const TOKEN = /^[A-Za-z0-9_\-.~+/=]{16,4096}$/;

/** The share token of the server's answer, or why there is none (the refusal is the trace's first line). */
export function shareAnswer(response: TraccarResponse): { token: string } | { refusal: ShareRefusal } {
  const text = response.body.trim();
  if (response.status === 200) return TOKEN.test(text) ? { token: text } : { refusal: 'failed' };
  const first = text.split('\n')[0] ?? '';
  if (response.status === 400) {
    if (first.includes('Sharing is disabled')) return { refusal: 'disabled' };
    if (first.includes('Temporary user')) return { refusal: 'temporary' };
    if (/access denied|NullPointerException/.test(first)) return { refusal: 'denied' };
  }
  return { refusal: 'failed' };
}
