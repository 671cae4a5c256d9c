/*
 * Entry points that put sharing on screen: a chooser, the live-link dialog and the direct sending
 * of a position. The chooser knows nothing of devices; it closes and runs one of two callbacks
 * supplied by its caller. The live path fills in defaults and mounts its dialog, while the
 * position path builds a text and goes directly to the share sheet, reporting by toast.
 */
import PinDropOutlinedIcon from '@mui/icons-material/PinDropOutlined';
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import { Dialog, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { config } from '../../config';
import { i18n } from '../../i18n';
import type { PositionModel } from '../../model/PositionModel';
import type { PlatformKind, ShareSheet } from '../../platform';
import { Traccar } from '../../traccar/Traccar';
import { showFlashToast, type FlashToast } from '../commands/toast';
import type { ScreenContext } from '../screen';
import { appAddress } from './appAddress';
import { positionText } from './positionText';
import type { ShareServer } from './ShareLiveDialog';

/**
 * What the caller knows about the device and platform. The optional members fall back to Traccar,
 * showFlashToast and Date.now, so ordinary callers can omit them.
 */
export interface ShareLiveInput {
  deviceId: number;
  name: string;
  userExpiration: string | null | undefined;
  share: ShareSheet;
  /**
   * Decides the address in the link through appAddress: 'native' takes the server's address, other
   * kinds the page's own when it is served over http or https.
   */
  kind: PlatformKind;
  server?: ShareServer;
  toast?: FlashToast;
  now?: () => number;
}

/** Opens the live share of one device; its code (with the QR code's) loads on first use. */
export async function openShareLive(screen: ScreenContext, input: ShareLiveInput): Promise<void> {
  // Nothing is shown until the import resolves. The ShareServer import above is type-only and
  // disappears on compiling, so it does not pull the dialog in early; a value import from that
  // module would.
  const { ShareLiveDialog } = await import('./ShareLiveDialog');
  screen.dialogs.show((close) => (
    <ShareLiveDialog
      deviceId={input.deviceId}
      name={input.name}
      userExpiration={input.userExpiration}
      server={input.server ?? Traccar}
      share={input.share}
      toast={input.toast ?? showFlashToast}
      address={appAddress(input.kind)}
      now={input.now ?? Date.now}
      close={close}
    />
  ));
}

/** Hands on the device's name, address, local time and a map link, through the share sheet or the clipboard. */
export async function sendPosition(
  share: ShareSheet,
  name: string,
  position: PositionModel | undefined,
  toast: FlashToast = showFlashToast,
  mapsHost: string = config.mapsHost,
): Promise<void> {
  // The global i18n is used because hooks cannot run outside a component. An undefined mapsHost
  // from the caller takes the configured default.
  const text = positionText(name, position, mapsHost, i18n.t('address_not_found'));
  // Null means there is no position or no finite latitude and longitude, so the share sheet is not
  // opened at all.
  if (text === null) {
    toast(i18n.t('devicePositionUnavailable'), 'error');
    return;
  }
  try {
    // No await comes before this call, so it still runs within the click that led here; browsers
    // can demand a user gesture for sharing or clipboard access. A toast follows only when the
    // text was copied.
    if ((await share.share({ title: name, text })) === 'copied') toast(i18n.t('positionCopied'), 'success');
  } catch (error) {
    console.log('DEBUG: posição não enviada: ' + String(error));
    toast(i18n.t('copyFailed'), 'error');
  }
}

function ShareChooser({
  close,
  live,
  position,
}: {
  close: () => void;
  live: () => void;
  position: () => void;
}) {
  const { t } = useTranslation();
  const titleId = useId();
  // Builds the click handler for a row. The chooser is closed before the action runs, so it is not
  // left open beneath the live dialog or the share sheet.
  const choose = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} data-testid="share-chooser">
      <DialogTitle id={titleId}>{t('share')}</DialogTitle>
      <List sx={{ pt: 0 }}>
        <ListItemButton data-testid="share-choose-live" onClick={choose(live)}>
          <ListItemIcon>
            <ShareLocationIcon />
          </ListItemIcon>
          <ListItemText primary={t('shareLive')} secondary={t('shareLiveHint')} />
        </ListItemButton>
        <ListItemButton data-testid="share-choose-position" onClick={choose(position)}>
          <ListItemIcon>
            <PinDropOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={t('sendPosition')} secondary={t('sendPositionHint')} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

/** The sheet's one share button: the live link, or the position as it stands. */
export function openShareChooser(screen: ScreenContext, live: () => void, position: () => void): void {
  screen.dialogs.show((close) => <ShareChooser close={close} live={live} position={position} />);
}
