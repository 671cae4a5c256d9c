/*
 * Draws the bottom sheet of the replay: the device name and counter, the control buttons, a
 * slider, an optional chart and cards with the values of the current position. The panel keeps no
 * playback state of its own; it reads the controller on each render and redraws when the
 * controller's version changes. Stop and slider moves go straight to the controller, while play
 * and speed go through the page's callbacks, which add a toast or open the speed list. Each such
 * change comes back through the same subscription.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PauseIcon from '@mui/icons-material/Pause';
import PlaceIcon from '@mui/icons-material/Place';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RouteIcon from '@mui/icons-material/Route';
import SpeedIcon from '@mui/icons-material/Speed';
import StopIcon from '@mui/icons-material/Stop';
import { Box, IconButton, Paper, Slider, Stack, Typography } from '@mui/material';
import { useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomColor } from '../../theme/CustomColor';
import { CommonMethod } from '../../format/CommonMethod';
import { shownTime } from './PlaybackBubbles';
import type { PlaybackController } from './PlaybackController';
import { formatElapsed } from './track';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

/**
 * Computed once when the module loads. The control buttons use it as a fill under white icons,
 * while text and icons drawn on the sheet itself use INK.
 */
const PRIMARY = CustomColor.primaryColor.css();
// the brand black drawn as ink: white on the dark scheme
const INK = onDark(PRIMARY, 'text');

/**
 * An icon-only button, so the label is given as aria-label, the name a screen reader reads out.
 * The flex value lets the buttons of a row share its width equally, and the hover rule repeats the
 * fill because IconButton would otherwise swap in its own hover background.
 */
function ControlButton({
  label,
  testId,
  onClick,
  children,
}: {
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        flex: 1,
        height: 48,
        borderRadius: 2,
        bgcolor: PRIMARY,
        color: '#fff',
        '&:hover': { bgcolor: PRIMARY },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * One icon with its value. minWidth 0 lets the card and its text shrink below their natural width
 * inside the flex row, and the line clamp cuts long text after two lines, so a long address cannot
 * stretch the panel without bound.
 */
function ValueCard({
  icon,
  testId,
  dir,
  children,
}: {
  icon: ReactNode;
  testId: string;
  /**
   * Set to "auto" for text from the server, whose script is not known beforehand: the browser then
   * takes the direction from the text's first strongly directional letter. The numeric cards wrap
   * their values in an ltr span instead.
   */
  dir?: 'auto';
  children: ReactNode;
}) {
  return (
    <Stack
      direction="row"
      data-testid={testId}
      sx={{
        gap: 1,
        flex: 1,
        alignItems: 'center',
        minWidth: 0,
        bgcolor: onDark('#f4f6f8', 'page'),
        borderRadius: 2,
        px: 1.25,
        py: 0.5,
      }}
    >
      <Box sx={{ color: INK, display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography
        variant="body2"
        dir={dir}
        sx={{
          ...PAGE_START,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {children}
      </Typography>
    </Stack>
  );
}

export interface PlaybackPanelProps {
  controller: PlaybackController;
  name: string;
  /**
   * Left to the page because the answer is a toast there; the panel just reports the press.
   */
  onTogglePlayback: () => void;
  onChooseSpeed: () => void;
  /** Shown above the controls, e.g. that the period was cut. */
  notice?: ReactNode;
  /** Drawn under the slider with the position shown, e.g. the period's chart. */
  chart?: (index: number) => ReactNode;
  /**
   * Taken as an ordinary prop and attached to the outer Paper, so the page can measure the full
   * height of the sheet and end the map accordingly.
   */
  ref?: Ref<HTMLDivElement>;
}

/** The controls and the values of the position shown; redrawn at every step. */
export function PlaybackPanel({
  controller,
  name,
  onTogglePlayback,
  onChooseSpeed,
  notice,
  chart,
  ref,
}: PlaybackPanelProps) {
  const { t } = useTranslation();
  // The version serves as the snapshot: React redraws the panel when the number differs from the
  // last one read. A controller change that leaves the version as it was would therefore not show
  // up here.
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.version,
  );
  // The slider runs over indexes from 0 to count - 1, while the counter shows index + 1. With 120
  // positions the slider ends at 119 and the counter there reads 120/120. With a single position
  // the maximum is held at 1, which keeps the range from having zero length, and the slider is
  // disabled.
  const count = controller.positionCount;
  // Read with optional chaining below, so a missing position still renders: the address card then
  // shows N/A.
  const position = controller.current;
  // Distance and time up to the position shown, read once per render so that both halves of the
  // trip card belong to the same step. An elapsed time of 3,725,000 ms is printed as 1:02:05.
  const trip = controller.tripSoFar();
  return (
    <Paper
      ref={ref}
      elevation={8}
      data-testid="playback-panel"
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        borderRadius: '16px 16px 0 0',
        px: 2,
        pt: 1,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        animation: 'playback-panel-in 400ms cubic-bezier(0.65, 0, 0.35, 1)',
        '@keyframes playback-panel-in': {
          from: { transform: 'translateY(200px)', opacity: 0 },
          to: { transform: 'none', opacity: 1 },
        },
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: onDark('#d0d0d0', 'handle'),
          mx: 'auto',
          mb: 1,
        }}
      />
      <Stack direction="row" sx={{ alignItems: 'baseline', mb: 1 }}>
        <Typography noWrap dir="auto" sx={{ flex: 1, fontWeight: 700, ...PAGE_START }}>
          {serverText(name)}
        </Typography>
        <Typography data-testid="playback-counter" sx={{ color: INK, fontWeight: 600 }} dir="ltr">
          {`${controller.index + 1}/${count}`}
        </Typography>
      </Stack>
      <Box sx={{ mb: 1, '&:empty': { display: 'none' } }}>{notice}</Box>
      <Stack direction="row" sx={{ gap: 1.5 }}>
        <ControlButton
          label={controller.playing ? t('playbackPause') : t('playbackPlay')}
          testId="playback-toggle"
          onClick={onTogglePlayback}
        >
          {controller.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </ControlButton>
        <ControlButton label={t('playbackSpeed')} testId="playback-speed" onClick={onChooseSpeed}>
          <SpeedIcon />
        </ControlButton>
        <ControlButton
          label={t('playbackStop')}
          testId="playback-stop"
          onClick={() => controller.stopPlayback()}
        >
          <StopIcon />
        </ControlButton>
      </Stack>
      <Slider
        data-testid="playback-slider"
        min={0}
        max={Math.max(1, count - 1)}
        step={1}
        disabled={count <= 1}
        value={controller.index}
        onChange={(_e, value: number | number[]) =>
          controller.seek(Array.isArray(value) ? (value[0] ?? 0) : value)
        }
        slotProps={{ input: { 'aria-label': t('playback') } }}
        // a screen reader says where the playback is: the position's time and its place in the period
        getAriaValueText={(value) =>
          t('playbackAt', {
            time: shownTime(controller.positions[value]?.fixTime),
            index: value + 1,
            count,
          })
        }
        sx={{
          color: INK,
          mt: 0.5,
          '& .MuiSlider-rail': { bgcolor: onDark('#d6d6d6', 'handle'), opacity: 1 },
          // no easing on the thumb: it must sit on the position shown
          '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
        }}
      />
      {chart?.(controller.index)}
      <Stack sx={{ gap: 1 }}>
        <Stack direction="row" sx={{ gap: 1 }}>
          <ValueCard icon={<SpeedIcon />} testId="playback-speed-value">
            <span dir="ltr">{CommonMethod.convertSpeed(position?.speed)}</span>
          </ValueCard>
          <ValueCard icon={<AccessTimeIcon />} testId="playback-time">
            <span dir="ltr">{shownTime(position?.fixTime)}</span>
          </ValueCard>
        </Stack>
        <ValueCard icon={<PlaceIcon />} testId="playback-address" dir="auto">
          {serverText(position?.address) || 'N/A'}
        </ValueCard>
        <ValueCard icon={<RouteIcon />} testId="playback-trip">
          {`${t('tripSoFar')}: `}
          <span dir="ltr">{`${CommonMethod.convertDistance(trip.distanceMetres)} · ${formatElapsed(trip.elapsedMs)}`}</span>
        </ValueCard>
      </Stack>
    </Paper>
  );
}
