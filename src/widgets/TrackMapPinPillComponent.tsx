import { config } from '../config';
import { i18n } from '../i18n';
import type { PinInformation } from '../model/PinInformation';
import type { UrlLauncher } from '../platform';
import { useViewModel, type ViewModel } from '../state';
import { showFlashToast, type FlashToast } from './commands/toast';
import {
  DeviceSheetBody,
  launchMapLink,
  linkToasts,
  useSheetActions,
  useSheetRedraw,
  type LinkKind,
  type SheetOptions,
} from './DeviceSheetBody';
import type { DialogHandle } from './DialogHost';
import { sheetValues } from './mapLinks';
import { useWaitingForDevice } from './commands/pending';
import type { ScreenContext } from './screen';

export type TrackSheetOptions = SheetOptions;

export const TrackMapPinPillComponent = {
  /** Opens the tracking screen's device sheet; every way of closing it only closes it. */
  showTrackDeviceBottomSheet(
    screen: ScreenContext,
    pin: PinInformation,
    viewModel: ViewModel,
    options: TrackSheetOptions = {},
  ): DialogHandle {
    return screen.dialogs.show((close) => (
      <TrackSheet pin={pin} viewModel={viewModel} close={close} options={options} />
    ));
  },
};

/** Opens a map link for the pin's own coordinate; a failure shows a red toast. */
export async function openTrackLink(
  kind: LinkKind,
  pin: PinInformation,
  launcher: UrlLauncher,
  toast: FlashToast = showFlashToast,
  host: string = config.mapsHost,
): Promise<void> {
  const { latitude, longitude } = pin.location;
  const mapsError = i18n.t('erroAbrirGoogleMaps1');
  const texts = kind === 'maps' ? { cannot: mapsError, failed: mapsError } : linkToasts('streetView');
  await launchMapLink(kind, latitude, longitude, launcher, toast, host, texts);
}

function TrackSheet({
  pin,
  viewModel,
  close,
  options,
}: {
  pin: PinInformation;
  viewModel: ViewModel;
  close: () => void;
  options: TrackSheetOptions;
}) {
  // redrawn at every store change and on its own timer; the values come from the handed view model
  useViewModel();
  useSheetRedraw('Atualizando bottom sheet para dispositivo ', pin.deviceId);

  // no device record here: status and name stay as the pin had them
  const values = sheetValues(pin, undefined, viewModel.positions.get(pin.deviceId));
  const waiting = useWaitingForDevice(pin.deviceId, viewModel.positions.get(pin.deviceId));
  const { actions, share } = useSheetActions({
    pin,
    name: values.name,
    close,
    options,
    openLink: (kind, launcher, toast) => openTrackLink(kind, pin, launcher, toast, options.mapsHost),
  });

  return (
    <DeviceSheetBody
      waiting={waiting}
      testId="track-sheet"
      values={values}
      close={close}
      onCloseButton={close}
      actions={actions}
      share={share}
    />
  );
}
