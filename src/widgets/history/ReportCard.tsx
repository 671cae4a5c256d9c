/*
 * Draws one report row as a card: start and end times, driver, a two-column grid of values, then
 * addresses. It works nothing out itself; it takes a prepared ReportCardContent and leaves out the
 * times, driver or addresses when they are absent. Driver, values and addresses share one layout,
 * a round icon beside a small label and a bold text. Driver names and addresses go through
 * serverText before they are drawn, while times and values are shown as they come.
 */
import { keyframes } from '@emotion/react';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import HourglassBottomOutlinedIcon from '@mui/icons-material/HourglassBottomOutlined';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import SignpostOutlinedIcon from '@mui/icons-material/SignpostOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Divider, Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { CustomColor } from '../../theme/CustomColor';
import type { CardAddress, CellIcon, ReportCardContent, ValueCell } from './reportRows';
import { onDark } from '../../theme/onDark';
import { GOOD_TEXT } from '../../theme/textColors';
import { serverText } from '../../model/serverText';

const PRIMARY = CustomColor.primaryColor.css();
// the brand black drawn as ink: white on the dark scheme
const INK = onDark(PRIMARY, 'text');
const PALE = CustomColor.primaryColor.css(0.12);
/**
 * Made once for the module, so the cards share one animation instead of defining it on each
 * render.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The Record type makes the compiler demand an icon here for each new CellIcon. Speed and odometer
 * share one icon, so only the label tells them apart.
 */
const CELL_ICONS: Record<CellIcon, SvgIconComponent> = {
  distance: SignpostOutlinedIcon,
  speed: SpeedIcon,
  timer: TimerOutlinedIcon,
  odometer: SpeedIcon,
  hourglass: HourglassBottomOutlinedIcon,
};

/**
 * The prop is renamed with a capital because JSX takes a lower-case tag for an HTML element.
 * Without flexShrink 0 a long text beside it would squeeze the circle into an oval.
 */
function Round({ icon: Icon }: { icon: SvgIconComponent }) {
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: PALE,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ fontSize: 20, color: INK }} />
    </Box>
  );
}

/**
 * A flex item does not shrink below its content by default; minWidth 0 lifts that, so noWrap can
 * end a long text with an ellipsis instead of pushing the grid wider. The value is held left to
 * right, so its parts keep their order on a right-to-left page.
 */
function Cell({ cell }: { cell: ValueCell }) {
  const { t } = useTranslation();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0 }} data-testid="report-cell">
      <Round icon={CELL_ICONS[cell.icon]} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: '0.75rem', color: onDark('#757575', 'text2') }}>
          {t(cell.label)}
        </Typography>
        <Typography noWrap dir="ltr" sx={{ fontWeight: 700, fontSize: '0.875rem', textAlign: 'start' }}>
          {cell.value}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * An address may be in another script than the page, so dir="auto" takes the direction from the
 * text itself. The clamp to two lines works only with the -webkit-box display, the vertical orient
 * and the hidden overflow together. Any kind other than "end" gets the plain place icon.
 */
function Address({ address }: { address: CardAddress }) {
  const { t } = useTranslation();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0 }} data-testid="report-address">
      <Round icon={address.kind === 'end' ? LocationOffOutlinedIcon : PlaceIcon} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.75rem', color: onDark('#757575', 'text2') }}>
          {t(address.label)}
        </Typography>
        <Typography
          dir="auto"
          sx={{
            fontWeight: 700,
            fontSize: '0.875rem',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {serverText(address.text)}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * The bottom margin belongs to this row, so a card without a driver has no gap above its grid.
 * Unlike an address, a long name wraps without a limit.
 */
function Driver({ name }: { name: string }) {
  const { t } = useTranslation();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0, mb: 1.5 }}>
      <Round icon={BadgeOutlinedIcon} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.75rem', color: onDark('#757575', 'text2') }}>{t('driver')}</Typography>
        <Typography data-testid="report-driver" dir="auto" sx={{ fontWeight: 700, fontSize: '0.875rem' }}>
          {serverText(name)}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * Both halves have flex 1 and minWidth 0, so they stay equally wide and a long time is cut rather
 * than taking room from the other.
 */
function Times({ start, end }: { start: string; end: string }) {
  const { t } = useTranslation();
  return (
    <Stack direction="row" sx={{ gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: GOOD_TEXT, fontWeight: 600, fontSize: '0.8125rem' }}>
          {t('reportStartDate')}
        </Typography>
        <Typography noWrap dir="ltr" sx={{ fontSize: '0.875rem', textAlign: 'start' }}>
          {start}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: onDark('#D32F2F', 'bad'), fontWeight: 600, fontSize: '0.8125rem' }}>
          {t('reportEndDate')}
        </Typography>
        <Typography noWrap dir="ltr" sx={{ fontSize: '0.875rem', textAlign: 'start' }}>
          {end}
        </Typography>
      </Box>
    </Stack>
  );
}

/** One row of a trips, stops or summary report. */
export function ReportCard({ content }: { content: ReportCardContent }) {
  // The driver is compared with undefined, so an empty name still draws its row. The columns use
  // minmax(0, 1fr) because a plain 1fr would grow with a long value and make them unequal.
  // Addresses are keyed by kind, so one card must not hold two of the same kind; cells are keyed
  // by position, so their kinds may repeat.
  return (
    <Card
      data-testid="report-card"
      elevation={3}
      sx={{ borderRadius: '14px', p: 2, animation: `${fadeIn} 400ms ease-in-out both` }}
    >
      {content.times && (
        <>
          <Times start={content.times.start} end={content.times.end} />
          <Divider sx={{ my: 1.5 }} />
        </>
      )}
      {content.driver !== undefined && <Driver name={content.driver} />}
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', rowGap: 1.5, columnGap: 1 }}
      >
        {content.cells.map((cell, i) => (
          <Cell key={i} cell={cell} />
        ))}
      </Box>
      {content.addresses.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Stack sx={{ gap: 1 }}>
            {content.addresses.map((a) => (
              <Address key={a.kind} address={a} />
            ))}
          </Stack>
        </>
      )}
    </Card>
  );
}
