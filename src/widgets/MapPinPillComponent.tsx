import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n';
import { config } from '../config';
import type { PinInformation } from '../model/PinInformation';
import type { UrlLauncher } from '../platform';
import { useViewModel, type ViewModel } from '../state';
import { sheetSavedCommands } from './commands/commandFlows';
import { showFlashToast, type FlashToast } from './commands/toast';
import {
  DeviceSheetBody,
  launchMapLink,
  useSheetActions,
  useSheetRedraw,
  type LinkKind,
  type SheetOptions,
} from './DeviceSheetBody';
import type { DialogHandle } from './DialogHost';
import { sheetValues } from './mapLinks';
import type { ScreenContext } from './screen';
import { useWaitingForDevice } from './commands/pending';
import { useSession } from '../session';

export { SHEET_REDRAW_MS, type SheetOptions } from './DeviceSheetBody';

export const MapPinPillComponent = {
  /**
   * Opens the device sheet over the screen. Its × runs onClosed after closing; a tap on the veil or
   * a drag down only closes it.
   */
  showDeviceBottomSheet(
    screen: ScreenContext,
    pin: PinInformation,
    viewModel: ViewModel,
    deviceId: number,
    onClosed: () => void,
    options: SheetOptions = {},
  ): DialogHandle {
    return screen.dialogs.show((close) => (
      <DeviceSheet
        pin={pin}
        viewModel={viewModel}
        deviceId={deviceId}
        close={close}
        onClosed={onClosed}
        options={options}
      />
    ));
  },
};

/** Opens one of the two map links for the device's latest position, with a toast for every failure. */
export async function openMapLink(
  kind: LinkKind,
  viewModel: ViewModel,
  deviceId: number,
  launcher: UrlLauncher,
  toast: FlashToast = showFlashToast,
  host: string = config.mapsHost,
): Promise<void> {
  const position = viewModel.positions.get(deviceId);
  // The empty object lets a missing position fall through to the same check as missing
  // coordinates. Testing the type and not truthiness keeps 0 valid, as on the equator or the prime
  // meridian.
  const { latitude, longitude } = position ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    // Uses the i18n instance directly because this function runs outside a component, where the
    // translation hook cannot be called.
    toast(i18n.t('devicePositionUnavailable'), 'error');
    return;
  }
  await launchMapLink(kind, latitude, longitude, launcher, toast, host);
}

function DeviceSheet({
  pin,
  viewModel,
  deviceId,
  close,
  onClosed,
  options,
}: {
  pin: PinInformation;
  viewModel: ViewModel;
  deviceId: number;
  close: () => void;
  onClosed: () => void;
  options: SheetOptions;
}) {
  const { t } = useTranslation();
  const session = useSession();
  // redrawn at every store change and on its own timer
  const live = useViewModel();
  const shown = useSheetRedraw('Atualizando bottom sheet para device ', deviceId);

  const values = sheetValues(pin, live.devices.get(deviceId), live.positions.get(deviceId));
  const waiting = useWaitingForDevice(deviceId, live.positions.get(deviceId));
  console.log(
    'Velocidade bruta (nós): ' +
      String(live.positions.get(deviceId)?.speed) +
      ', Convertida (km/h): ' +
      values.speed,
  );
  const { actions, ctx, share } = useSheetActions({
    pin,
    name: values.name,
    close,
    options,
    // links read the view model the sheet was opened with
    openLink: (kind, launcher, toast) =>
      openMapLink(kind, viewModel, deviceId, launcher, toast, options.mapsHost),
  });

  return (
    <DeviceSheetBody
      testId="device-sheet"
      values={values}
      waiting={waiting}
      share={share}
      besideBottom={options.besideBottom}
      close={close}
      onCloseButton={() => {
        close();
        onClosed();
      }}
      actions={
        session.shared
          ? actions
          : [
              ...actions,
              {
                label: t('commandTitle'),
                short: t('sheetCommands'),
                icon: PhonelinkLockIcon,
                run: () => void sheetSavedCommands(ctx, deviceId, () => shown.current),
              },
            ]
      }
    />
  );
}
