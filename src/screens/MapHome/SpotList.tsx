/*
 * Shows a modal list of the devices it is given and reports the chosen one by its id. It keeps no
 * state: the caller shows it, removes it through close and decides what a choice does, which on
 * the live map is the same as tapping that marker.
 */
import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { Device } from '../../model/Device';
import { serverText } from '../../model/serverText';

/** The vehicles standing at one spot; a row opens that vehicle's sheet. */
export function SpotList({
  devices,
  close,
  choose,
}: {
  devices: readonly Device[];
  close: () => void;
  choose: (deviceId: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog
      open
      onClose={close}
      fullWidth
      maxWidth="xs"
      data-testid="spot-list"
      aria-labelledby="spot-list-title"
    >
      <DialogTitle id="spot-list-title">{t('devicesAtOneSpot', { count: devices.length })}</DialogTitle>
      <List component="div" sx={{ pt: 0, maxHeight: '60vh', overflowY: 'auto' }}>
        {devices.map((d) => (
          <ListItemButton
            key={d.id}
            data-testid="spot-row"
            onClick={() => {
              // Closed before the choice is passed on, so the dialog is already on its way out
              // when the caller opens something else.
              close();
              // The id is not guaranteed to be a number. Without one, the row just closes the
              // list.
              if (typeof d.id === 'number') choose(d.id);
            }}
          >
            <ListItemText
              primary={serverText(d.name) ?? t('unknown')}
              secondary={serverText(d.model) ?? null}
              slotProps={{ primary: { dir: 'auto' }, secondary: { dir: 'auto' } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
