/*
 * Lets the user pick a replay speed from a modal list. The caller passes a screen context and a
 * callback; the list is shown through the screen's dialogs, and a tap closes it before the
 * callback receives the speed.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { Dialog, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomColor } from '../../theme/CustomColor';
import type { ScreenContext } from '../../widgets/screen';
import { PLAYBACK_SPEEDS, type PlaybackSpeed } from './PlaybackSpeed';

/**
 * Typed as a Record over PlaybackSpeed, so adding a speed without an icon fails to compile.
 */
const ICONS: Record<PlaybackSpeed, ReactNode> = {
  slow: <DirectionsWalkIcon />,
  medium: <DirectionsCarIcon />,
  fast: <RocketLaunchIcon />,
};

/**
 * Holds no open state: the dialog is rendered as open and relies on onClose to have it taken away.
 * Rows follow the order of PLAYBACK_SPEEDS.
 */
function SpeedList({ onPick, onClose }: { onPick: (speed: PlaybackSpeed) => void; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="playback-speed-title"
      data-testid="playback-speed-chooser"
      slotProps={{ paper: { sx: { borderRadius: 4, minWidth: 240 } } }}
    >
      <DialogTitle id="playback-speed-title">{t('positionSpeed')}</DialogTitle>
      <List component="div" sx={{ pt: 0 }}>
        {PLAYBACK_SPEEDS.map((speed) => (
          <ListItemButton key={speed} data-speed={speed} onClick={() => onPick(speed)}>
            <ListItemIcon sx={{ color: CustomColor.primaryColor.css() }}>{ICONS[speed]}</ListItemIcon>
            <ListItemText primary={t(speed)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** Lists the three speeds; a tap picks one and closes the list. */
export function showSpeedSelector(screen: ScreenContext, onPick: (speed: PlaybackSpeed) => void): void {
  screen.dialogs.show((close) => (
    <SpeedList
      onClose={close}
      onPick={(speed) => {
        // Closing comes first, so the list has been told to go before the caller's code runs, even
        // if that code throws or opens something itself. Dismissing the dialog takes the onClose
        // path and picks nothing.
        close();
        onPick(speed);
      }}
    />
  ));
}
