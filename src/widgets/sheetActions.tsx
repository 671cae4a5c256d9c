// What both device sheets offer and share: their actions, map links and the redraw every few seconds.
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import StreetviewIcon from '@mui/icons-material/Streetview';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceArguments } from '../arguments/DeviceArguments';
import { FenceArguments } from '../arguments/FenceArguments';
import { i18n } from '../i18n';
import type { PinInformation } from '../model/PinInformation';
import type { UrlLauncher } from '../platform';
import { usePlatform } from '../platform/PlatformContext';
import { confirmEngine, type CommandContext, type CommandServer } from './commands/commandFlows';
import { showFlashToast, type FlashToast } from './commands/toast';
import { googleMapsUrl, streetViewUrl } from './mapLinks';
import { useScreen } from './screen';
import { useAppStore } from '../state';
import { pendingCommands } from './commands/pending';
import { useSession } from '../session';
import { openShareChooser, openShareLive, sendPosition } from './share/openers';

export const SHEET_REDRAW_MS = 5_000;

export interface SheetOptions {
  server?: CommandServer;
  toast?: FlashToast;
  mapsHost?: string;
  /**
   * Leaves the screen usable beside the sheet: no veil, the map and this many pixels at the bottom (the tab
   * bar) stay reachable. Without it the sheet is modal over the whole screen.
   */
  besideBottom?: number;
}

export interface SheetAction {
  /** The full name: the button's accessible name and tooltip. */
  label: string;
  /** The word under the icon. */
  short: string;
  icon: SvgIconComponent;
  run: () => void;
}

/** The header's share button: the live link or the position, or for a device shared by link the position. */
export interface SheetShare {
  label: string;
  run: () => void;
}

export type LinkKind = 'maps' | 'streetView';

export interface LinkToasts {
  cannot: string;
  failed: string;
}

const LINK_TOAST_KEYS: Record<LinkKind, LinkToasts> = {
  maps: { cannot: 'erroAbrirGoogleMaps1', failed: 'erroAbrirGoogleMaps2' },
  streetView: { cannot: 'erroAbrirStreetView1', failed: 'erroAbrirStreetView2' },
};

/** The red toasts of a map link, in the language in use. */
export function linkToasts(kind: LinkKind): LinkToasts {
  const keys = LINK_TOAST_KEYS[kind];
  return { cannot: i18n.t(keys.cannot), failed: i18n.t(keys.failed) };
}

const LINK_LOG: Record<LinkKind, string> = {
  maps: 'Erro ao abrir Google Maps: ',
  streetView: 'Erro ao abrir Street View: ',
};

/** Opens a map link for a coordinate when the launcher can, with a red toast for every failure. */
export async function launchMapLink(
  kind: LinkKind,
  latitude: number,
  longitude: number,
  launcher: UrlLauncher,
  toast: FlashToast,
  host: string,
  texts: LinkToasts = linkToasts(kind),
): Promise<void> {
  try {
    const url =
      kind === 'maps' ? googleMapsUrl(host, latitude, longitude) : streetViewUrl(host, latitude, longitude);
    if (await launcher.canOpen(url)) await launcher.open(url);
    else toast(texts.cannot, 'error');
  } catch (error) {
    console.log(LINK_LOG[kind] + String(error));
    toast(texts.failed, 'error');
  }
}

/**
 * Redraws the sheet every few seconds, printing `line` with the device id at each tick.
 * The returned flag stays true while the sheet is open.
 */
export function useSheetRedraw(line: string, deviceId: number): RefObject<boolean> {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const timer = setInterval(() => {
      console.log(line + deviceId);
      tick();
    }, SHEET_REDRAW_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [line, deviceId]);
  return shown;
}

/**
 * The actions both sheets offer, in order: information, engine, Street View, Google Maps, a geofence here, with the
 * header's share; for a device shared by link only the map links, and sending the position.
 */
export function useSheetActions({
  pin,
  name,
  close,
  options,
  openLink,
}: {
  pin: PinInformation;
  /** The name shown, handed on to the information screen. */
  name: string;
  close: () => void;
  options: SheetOptions;
  openLink: (kind: LinkKind, launcher: UrlLauncher, toast: FlashToast) => Promise<void>;
}): { actions: SheetAction[]; ctx: CommandContext; share: SheetShare } {
  const { t } = useTranslation();
  const platform = usePlatform();
  const screen = useScreen();
  const toast = options.toast ?? showFlashToast;
  const store = useAppStore();
  const ctx: CommandContext = {
    dialogs: screen.dialogs,
    server: options.server,
    toast,
    speedKnots: (id) => store.state.positions.get(id)?.speed,
    onQueued: (id, type) => pendingCommands.add(id, type, store.state.positions.get(id)),
  };
  const session = useSession();
  const links: SheetAction[] = [
    {
      label: 'Street View',
      short: 'Street View',
      icon: StreetviewIcon,
      run: () => void openLink('streetView', platform.launcher, toast),
    },
    {
      label: 'Google Maps',
      short: 'Google Maps',
      icon: MapIcon,
      run: () => void openLink('maps', platform.launcher, toast),
    },
  ];
  const sendHere = () =>
    void sendPosition(platform.share, name, store.state.positions.get(pin.deviceId), toast, options.mapsHost);
  // a device shared by link is only looked at: no commands, no screens beyond the map
  if (session.shared) return { actions: links, ctx, share: { label: t('sendPosition'), run: sendHere } };
  const share = () =>
    openShareChooser(
      screen,
      () =>
        void openShareLive(screen, {
          deviceId: pin.deviceId,
          name,
          userExpiration: session.user?.expirationTime,
          share: platform.share,
          kind: platform.kind,
          toast,
        }),
      sendHere,
    );
  const actions: SheetAction[] = [
    {
      label: t('info'),
      short: t('sheetInfo'),
      icon: InfoOutlinedIcon,
      run: () => {
        close();
        screen.navigator.push('/deviceInfo', new DeviceArguments(pin.deviceId, name));
      },
    },
    {
      label: t('fuelCutOff'),
      short: t('sheetEngine'),
      icon: LockIcon,
      run: () => void confirmEngine(ctx, pin.deviceId, name),
    },
    ...links,
    {
      label: t('createGeofenceHere'),
      short: t('sheetFenceHere'),
      icon: AddLocationAltIcon,
      run: () => {
        const latest = store.state.positions.get(pin.deviceId);
        const at =
          typeof latest?.latitude === 'number' && typeof latest.longitude === 'number'
            ? { latitude: latest.latitude, longitude: latest.longitude }
            : pin.location;
        close();
        screen.navigator.push('/geofenceAdd', FenceArguments.around(at, pin.deviceId, name));
      },
    },
  ];
  return { actions, ctx, share: { label: t('share'), run: share } };
}
