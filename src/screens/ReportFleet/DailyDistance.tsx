/*
 * Draws a dialog with one bar per day for a single device. Mounting it asks the server for a daily
 * summary, dayDistances turns the answer into days, and the load state moves from loading to days
 * or failed, which decides what is shown. Distances stay in metres until they are printed, and bar
 * heights are shares of the longest day.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { serverText } from '../../model/serverText';
import { onDark } from '../../theme/onDark';
import { Traccar } from '../../traccar/Traccar';
import { distanceFromMetres, distanceLabel, formatDistance } from '../../units/units';
import { useUnits } from '../../units/useUnits';
import { dayDistances, type DayDistance } from './fleetRows';

/**
 * Height of the longest day's bar. The container adds 40 px to it for the labels above and below
 * the bars.
 */
const BAR_AREA_PX = 160;

/**
 * An answer without days is still of kind 'days', with an empty list, and gets a text of its own
 * rather than the failure text.
 */
type Load = { kind: 'loading' } | { kind: 'days'; days: DayDistance[] } | { kind: 'failed' };

/** One device's distance per day of the period as bars, from the summary asked per day. */
export function DailyDistance({
  deviceId,
  name,
  from,
  to,
  onClose,
}: {
  deviceId: number;
  name: string;
  from: string;
  to: string;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const units = useUnits();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    // The cleanup clears this, so an answer that arrives after the dialog has gone, or after its
    // device or period changed, is dropped instead of replacing newer data.
    let open = true;
    // An undefined answer and a rejected call both end as failed, and so does an error thrown
    // while the days are built.
    Traccar.getFleetReport('summary', from, to, { daily: true, deviceId })
      .then((rows) => open && setLoad(rows ? { kind: 'days', days: dayDistances(rows) } : { kind: 'failed' }))
      .catch(() => open && setLoad({ kind: 'failed' }));
    return () => {
      open = false;
    };
  }, [deviceId, from, to]);

  // Empty in the other states, so the scale and the bars below need no check of their own.
  const days = load.kind === 'days' ? load.days : [];
  // The floor of 1 keeps the height division from being 0 / 0 when every day is 0. With days of
  // 1200 and 300 metres top is 1200 and the bars are 160 and 40 px high; a day of 0 still gets 2
  // px, so its place in the row stays visible.
  const top = Math.max(1, ...days.map((d) => d.distance));
  // Open for as long as it is mounted. Closing is left to the parent, which stops rendering the
  // dialog when onClose is called.
  return (
    <Dialog open onClose={onClose} fullWidth data-testid="fleet-daily-dialog">
      <DialogTitle dir="auto" sx={{ pb: 0.5 }}>
        {serverText(name)}
      </DialogTitle>
      <DialogContent>
        <Typography variant="caption" sx={{ color: onDark('#616161', 'text2') }}>
          {`${t('fleetDaily')} (${distanceLabel(units.distance)})`}
        </Typography>
        {load.kind === 'loading' && <Typography sx={{ py: 2 }}>{t('fleetLoading')}</Typography>}
        {load.kind === 'failed' && <Typography sx={{ py: 2 }}>{t('fleetFailed')}</Typography>}
        {load.kind === 'days' && days.length === 0 && (
          <Typography sx={{ py: 2 }}>{t('fleetNoDays')}</Typography>
        )}
        {days.length > 0 && (
          // days run from the page's start side, as the other charts do
          <Box
            sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.75, height: BAR_AREA_PX + 40, pt: 1 }}
            data-testid="fleet-daily-bars"
          >
            {days.map((d) => (
              <Box
                key={d.day}
                sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                data-testid="fleet-day"
                title={formatDistance(d.distance, units.distance)}
              >
                <Typography variant="caption" dir="ltr" sx={{ fontSize: '0.625rem' }}>
                  {Math.round(distanceFromMetres(d.distance, units.distance))}
                </Typography>
                <Box
                  sx={{
                    width: '100%',
                    maxWidth: 36,
                    height: Math.max(2, (d.distance / top) * BAR_AREA_PX),
                    bgcolor: '#1E88E5',
                    borderRadius: '4px 4px 0 0',
                  }}
                />
                <Typography variant="caption" dir="ltr" sx={{ fontSize: '0.625rem' }} noWrap>
                  {format(new Date(d.day), 'dd/MM')}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="fleet-daily-close">
          {t('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
