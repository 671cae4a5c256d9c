/*
 * Renders the panel beneath the followed map from values its parent has already prepared, and
 * holds no state of its own. Speed comes from the position record and is formatted in the units
 * from useUnits, while time, age and address come from the sheet values. When those are marked as
 * last known, the speed is greyed and the age is asked to show always. Pressing the button calls
 * back to the parent, which opens the sheet.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import SpeedIcon from '@mui/icons-material/Speed';
import { Box, Fab, Paper, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { PositionModel } from '../../model/PositionModel';
import { CustomColor } from '../../theme/CustomColor';
import { formatSpeed, useUnits } from '../../units';
import { Bidi } from '../../widgets/Bidi';
import { DataAge } from '../../widgets/DataAge';
import type { SheetValues } from '../../widgets/mapLinks';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';
import { WARN_TEXT } from '../../theme/textColors';

/**
 * Used for both the button and its hover state, so the fill does not change under the pointer.
 */
const PRIMARY = CustomColor.primaryColor.css();

/** Under the followed map: the device's speed, address and last update, and the button to its sheet. */
export function TrackSummary({
  values,
  position,
  onInfo,
}: {
  /**
   * Its lastKnown flag drives the faded speed, the data-stale attribute and the age display
   * together. A missing time shows "no data"; for the address just null and undefined do, so an
   * empty string goes to serverText instead.
   */
  values: SheetValues;
  /**
   * Read for the speed alone; when it is undefined, formatSpeed receives undefined and decides the
   * text.
   */
  position: PositionModel | undefined;
  onInfo: () => void;
}) {
  const { t } = useTranslation();
  const units = useUnits();
  // The text column takes the free width and, with minWidth 0, may shrink below its content, while
  // the button keeps its size. The address is cut after two lines, so a long one cannot keep
  // pushing the map upwards.
  return (
    <Paper
      square
      elevation={6}
      data-testid="track-summary"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <SpeedIcon fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
          <Typography
            data-testid="track-speed"
            data-stale={values.lastKnown || undefined}
            sx={{ fontWeight: 700, fontSize: '1rem', ...(values.lastKnown && { color: 'text.disabled' }) }}
          >
            <Bidi>{formatSpeed(position?.speed, units.speed)}</Bidi>
          </Typography>
          <Typography data-testid="track-time" sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
            {`${t('deviceLastUpdate')}: `}
            <Bidi>{values.time ?? t('noData')}</Bidi>
          </Typography>
          <DataAge
            takenAt={values.takenAt}
            always={values.lastKnown}
            testId="track-age"
            sx={{ fontSize: '0.8125rem', fontWeight: 700, color: WARN_TEXT }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <PlaceIcon fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
          <Typography
            data-testid="track-address"
            dir="auto"
            sx={{
              ...PAGE_START,
              fontSize: '0.875rem',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {values.address === null || values.address === undefined
              ? t('semDados')
              : serverText(values.address)}
          </Typography>
        </Box>
      </Box>
      <Fab
        size="medium"
        aria-label={t('info')}
        data-testid="track-info"
        onClick={onInfo}
        sx={{ flexShrink: 0, bgcolor: PRIMARY, color: '#ffffff', '&:hover': { bgcolor: PRIMARY } }}
      >
        <InfoOutlinedIcon />
      </Fab>
    </Paper>
  );
}
