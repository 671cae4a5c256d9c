/*
 * Renders a position's time of day and speed as one unwrapped line, in the user's speed unit.
 */
import { Typography } from '@mui/material';
import { format } from 'date-fns';
import { formatSpeed } from '../../../units/units';
import { useUnits } from '../../../units/useUnits';

/** What the dot on the route says: the position's time and speed. */
export function ChartMark({ time, knots }: { time: string | undefined; knots: number | undefined }) {
  const units = useUnits();
  // A missing time and an unreadable one both end as NaN, so the speed then stands alone.
  const at = time === undefined ? Number.NaN : Date.parse(time);
  return (
    <Typography variant="caption" dir="ltr" data-testid="chart-mark" sx={{ whiteSpace: 'nowrap', px: 0.5 }}>
      {Number.isFinite(at) ? `${format(new Date(at), 'HH:mm:ss')} · ` : ''}
      {formatSpeed(knots, units.speed)}
    </Typography>
  );
}
