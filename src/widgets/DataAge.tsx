import { Typography, type SxProps, type Theme } from '@mui/material';
import { createContext, useContext, useEffect, useReducer } from 'react';
import { useTranslation } from 'react-i18next';

/** Data older than this is marked with its age, so a stale vehicle is never taken for a live one. */
export const STALE_AFTER_MS = 5 * 60_000;
const HOUR_MS = 3_600_000;
const AGE_REDRAW_MS = 30_000;

export type AgeKey = 'dataAgeJustNow' | 'dataAgeMinutes' | 'dataAgeHours' | 'dataAgeDays';

/**
 * How old data taken at `takenAt` (epoch ms) is at `now`, or null while its time is unknown or it is fresh,
 * unless `always` (a device that no longer reports: whatever it showed last is old news).
 */
export function dataAge(
  takenAt: number | null | undefined,
  now: number,
  always = false,
): { key: AgeKey; count: number } | null {
  if (takenAt === null || takenAt === undefined || !Number.isFinite(takenAt)) return null;
  const age = now - takenAt;
  if (age < STALE_AFTER_MS && !always) return null;
  if (age < 60_000) return { key: 'dataAgeJustNow', count: 0 };
  if (age < HOUR_MS) return { key: 'dataAgeMinutes', count: Math.floor(age / 60_000) };
  // days read better only from the second one on, and then every language's plural is the same
  if (age < 48 * HOUR_MS) return { key: 'dataAgeHours', count: Math.floor(age / HOUR_MS) };
  return { key: 'dataAgeDays', count: Math.floor(age / (24 * HOUR_MS)) };
}

/** The clock the age texts read, epoch ms; tests give a fixed one. */
export const NowContext = createContext<() => number>(() => Date.now());

/** The current time, redrawn every half minute so an age text keeps counting without a store change. */
export function useNow(everyMs = AGE_REDRAW_MS): number {
  const clock = useContext(NowContext);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return clock();
}

/** "12 min ago" for data older than a few minutes; nothing for fresh data. */
export function DataAge({
  takenAt,
  always = false,
  testId,
  sx,
}: {
  takenAt: number | null | undefined;
  /** Shown however fresh: the values beside it are last known, not live. */
  always?: boolean;
  testId: string;
  sx?: SxProps<Theme>;
}) {
  const { t } = useTranslation();
  const age = dataAge(takenAt, useNow(), always);
  if (!age) return null;
  return (
    <Typography data-testid={testId} sx={sx}>
      {t(age.key, { count: age.count })}
    </Typography>
  );
}
