const HOUR_MS = 3_600_000;

export type ShareDuration = '1h' | '8h' | '24h' | '7d' | 'custom';

/** The durations offered, in order, with their translation keys; `custom` takes a chosen end. */
export const SHARE_DURATIONS: readonly { key: ShareDuration; ms: number | null; label: string }[] = [
  { key: '1h', ms: HOUR_MS, label: 'shareFor1h' },
  { key: '8h', ms: 8 * HOUR_MS, label: 'shareFor8h' },
  { key: '24h', ms: 24 * HOUR_MS, label: 'shareFor24h' },
  { key: '7d', ms: 7 * 24 * HOUR_MS, label: 'shareFor7d' },
  { key: 'custom', ms: null, label: 'shareForCustom' },
];

export interface ShareEnd {
  /** epoch ms */
  at: number;
  /** ISO with its zone, as the server reads the form field */
  expiration: string;
  /** Cut to the end of the user's own account. */
  capped: boolean;
}

/** The latest end a share may have: the user's own expiry, if the account has one. */
export function accountEnd(userExpiration: string | null | undefined): number | null {
  const ends = userExpiration ? Date.parse(userExpiration) : NaN;
  return Number.isFinite(ends) ? ends : null;
}

/**
 * When a share made now ends: the duration from now, or the chosen moment, cut to the account's own end (as
 * the server cuts it). Null for a moment that is not after now, or an account already over.
 */
export function shareEnd(
  choice: ShareDuration,
  now: number,
  userExpiration: string | null | undefined,
  custom: number | null = null,
): ShareEnd | null {
  const duration = SHARE_DURATIONS.find((d) => d.key === choice)?.ms ?? null;
  const wanted = choice === 'custom' ? custom : duration === null ? null : now + duration;
  if (wanted === null || !Number.isFinite(wanted) || wanted <= now) return null;
  const limit = accountEnd(userExpiration);
  const capped = limit !== null && limit < wanted;
  const at = capped ? limit : wanted;
  if (at <= now) return null;
  return { at, expiration: new Date(at).toISOString(), capped };
}
