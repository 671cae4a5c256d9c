/*
 * Shows a small panel for choosing how the route is drawn and, in the speed look, a key to its
 * colours. The choice is controlled: a press goes out through the callback, and the panel changes
 * only when the parent passes the new look back in. The colour bands come from the speed bands
 * module for the current unit, with the overspeed row added below them when a limit is set.
 */
import { Box, Paper, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { speedLabel, type SpeedUnit } from '../../units/units';
import type { RouteLook } from './routeLine';
import { OVERSPEED_COLOR, speedLegend } from './speedBands';

export interface SpeedLegendProps {
  /**
   * Drives both the pressed button and whether the key is drawn at all; in the plain look only the
   * two buttons remain.
   */
  look: RouteLook;
  unit: SpeedUnit;
  /** Whether a speed limit is set, so overspeed is drawn and named. */
  overspeed: boolean;
  /**
   * Never called with null. Pressing the button already chosen makes an exclusive group report
   * null, which the change handler drops, so one look always stays chosen.
   */
  onLook: (look: RouteLook) => void;
}

/**
 * One colour bar with its text. The bar must not shrink beside a long label, hence flex none, and
 * the label is forced left to right so that numbers keep their order on a right-to-left page.
 */
function Swatch({ color, label, testId }: { color: string; label: string; testId?: string }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }} data-testid={testId}>
      <Box sx={{ width: 14, height: 6, borderRadius: 3, bgcolor: color, flex: 'none' }} />
      <Typography variant="caption" dir="ltr" sx={{ lineHeight: 1.2 }}>
        {label}
      </Typography>
    </Stack>
  );
}

/** The route's look (by speed or plain) and, by speed, what each colour means in the user's unit. */
export function SpeedLegend({ look, unit, overspeed, onLook }: SpeedLegendProps) {
  const { t } = useTranslation();
  return (
    <Paper elevation={3} sx={{ p: 0.75, borderRadius: 2, maxWidth: 180 }} data-testid="speed-legend">
      <ToggleButtonGroup
        exclusive
        size="small"
        fullWidth
        value={look}
        onChange={(_e, value: RouteLook | null) => value && onLook(value)}
        sx={{
          mb: look === 'speed' ? 0.5 : 0,
          '& .MuiToggleButton-root': { py: 0.25, px: 1, fontSize: '0.75rem', textTransform: 'none' },
        }}
      >
        <ToggleButton value="speed" data-testid="route-look-speed">
          {t('routeLookSpeed')}
        </ToggleButton>
        <ToggleButton value="plain" data-testid="route-look-plain">
          {t('routeLookPlain')}
        </ToggleButton>
      </ToggleButtonGroup>
      {look === 'speed' ? (
        <Stack sx={{ gap: 0.25, px: 0.5 }}>
          <Typography variant="caption" sx={{ fontWeight: 600 }} dir="ltr">
            {speedLabel(unit)}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 1, rowGap: 0.25 }}>
            {speedLegend(unit).map((entry) => (
              <Swatch key={entry.color} color={entry.color} label={entry.label} />
            ))}
          </Box>
          {overspeed ? (
            <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }} data-testid="legend-overspeed">
              <Box sx={{ width: 14, height: 8, borderRadius: 3, bgcolor: OVERSPEED_COLOR, flex: 'none' }} />
              <Typography variant="caption" sx={{ lineHeight: 1.2 }}>
                {t('overspeedLegend')}
              </Typography>
            </Stack>
          ) : null}
        </Stack>
      ) : null}
    </Paper>
  );
}
