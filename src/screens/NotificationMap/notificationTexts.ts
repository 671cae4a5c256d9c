// The notification map's texts for each way the load can end.
import type { PositionModel } from '../../model/PositionModel';
import { addressText, fullTime, NO_ADDRESS, NO_UPDATE_TIME } from '../../widgets/events/eventDetails';
import type { EventLoad } from '../../widgets/events/eventLocation';

type Translate = (key: string, options?: Record<string, string>) => string;

/** The error shown after "Erro: "; none when the event and its position were found. */
export function notificationError(load: EventLoad, t: Translate): string | undefined {
  switch (load.kind) {
    case 'found':
      return undefined;
    case 'noEvent':
      return t('eventNotFound');
    case 'noPosition':
      return load.asked ? t('positionNotFound') : t('eventNotFound');
    case 'failed':
      return t('dataLoadFailed', { error: String(load.error) });
  }
}

export function panelAddress(position: PositionModel, t: Translate): string {
  return addressText(position) ?? t(NO_ADDRESS);
}

export function panelTime(position: PositionModel, t: Translate): string {
  return fullTime(position.serverTime, t(NO_UPDATE_TIME));
}
