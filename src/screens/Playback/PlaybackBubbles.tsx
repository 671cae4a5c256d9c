/*
 * Draws the two bubbles of the playback map, one for a position and one for a stop, and exports
 * the time formatting the first one uses. Both fill the height their container gives them and cut
 * long text to two lines, so the container decides the size.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PlaceIcon from '@mui/icons-material/Place';
import SpeedIcon from '@mui/icons-material/Speed';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { PositionModel } from '../../model/PositionModel';
import type { Stop } from '../../model/Stop';
import { CustomColor } from '../../theme/CustomColor';
import { CommonMethod } from '../../format/CommonMethod';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

const PRIMARY = CustomColor.primaryColor.css();
// the brand black drawn as ink: white on the dark scheme
const INK = onDark(PRIMARY, 'text');
const STOP_RED = 'rgba(255, 23, 68, 0.9)';

/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together; dropping one shows the full text again.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A server time as local "dd/MM/yyyy HH:mm:ss"; an unreadable one as "N/A". */
export function shownTime(text: string | undefined): string {
  // Whatever the formatter throws ends here, so one bad time costs a single row and not the whole
  // bubble.
  try {
    return CommonMethod.formatTime(text);
  } catch {
    return 'N/A';
  }
}

function Row({
  icon,
  children,
  bold,
  dir,
}: {
  icon: ReactNode;
  children: ReactNode;
  bold?: boolean;
  /**
   * Left out for rows whose content isolates its own direction with bdi; the address passes auto
   * because its script is not known beforehand.
   */
  dir?: 'ltr' | 'auto';
}) {
  return (
    <Stack direction="row" sx={{ gap: 0.75, alignItems: 'center', minWidth: 0 }}>
      <Box sx={{ color: INK, display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography
        variant="body2"
        dir={dir}
        sx={{ fontWeight: bold ? 700 : 400, minWidth: 0, ...twoLines, ...PAGE_START }}
      >
        {children}
      </Typography>
    </Stack>
  );
}

/**
 * Speed and time are forced left to right, so digits and units keep their order on a right-to-left
 * page. An empty or missing address drops its row entirely.
 */
export function PositionBubble({ position }: { position: PositionModel }) {
  return (
    <Box
      data-testid="playback-position-bubble"
      sx={{
        height: '100%',
        bgcolor: 'background.paper',
        borderRadius: 2,
        boxShadow: 3,
        p: 1.25,
        boxSizing: 'border-box',
      }}
    >
      <Stack sx={{ gap: 0.5 }}>
        <Row icon={<SpeedIcon />} bold>
          <bdi dir="ltr">{CommonMethod.convertSpeed(position.speed)}</bdi>
        </Row>
        <Row icon={<AccessTimeIcon />}>
          <bdi dir="ltr">{shownTime(position.fixTime)}</bdi>
        </Row>
        {position.address ? (
          <Row icon={<PlaceIcon />} dir="auto">
            {serverText(position.address)}
          </Row>
        ) : null}
      </Stack>
    </Box>
  );
}

export function StopBubble({ stop }: { stop: Stop }) {
  // An empty address counts as missing too, so a stop at -23.5 and -46.6 without one reads
  // "-23.5,-46.6".
  const text = stop.address || `${stop.latitude},${stop.longitude}`;
  return (
    <Stack
      data-testid="playback-stop-bubble"
      sx={{
        gap: 0.5,
        height: '100%',
        bgcolor: STOP_RED,
        color: '#fff',
        borderRadius: 2,
        boxShadow: 3,
        p: 1.25,
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <StopCircleIcon />
      <Typography variant="body2" sx={{ fontWeight: 700, ...twoLines }}>
        {text}
      </Typography>
    </Stack>
  );
}
