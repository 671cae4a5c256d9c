// The three replay speeds, slowest first, with the period of the step timer.

export const PlaybackSpeed = { slow: 'slow', medium: 'medium', fast: 'fast' } as const;
export type PlaybackSpeed = (typeof PlaybackSpeed)[keyof typeof PlaybackSpeed];

/** In the order the speed chooser lists them; each name is also its label's translation key. */
export const PLAYBACK_SPEEDS: readonly PlaybackSpeed[] = ['slow', 'medium', 'fast'];

const PERIOD_MS: Record<PlaybackSpeed, number> = { slow: 800, medium: 400, fast: 150 };

export function playbackPeriodMs(speed: PlaybackSpeed): number {
  return PERIOD_MS[speed];
}
