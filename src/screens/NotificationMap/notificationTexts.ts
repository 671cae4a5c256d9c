// The notification map's fixed texts for each way the load can end.
import type { PositionModel } from '../../model/PositionModel';
import { addressText, fullTime, NO_ADDRESS, NO_UPDATE_TIME } from '../../widgets/events/eventDetails';
import type { EventLoad } from '../../widgets/events/eventLocation';

/** The error shown after "Erro: "; none when the event and its position were found. */
export function notificationError(load: EventLoad): string | undefined {
  switch (load.kind) {
    case 'found':
      return undefined;
    case 'noEvent':
      return 'Evento não encontrado ou sem posição associada';
    case 'noPosition':
      return load.asked ? 'Posição não encontrada' : 'Evento não encontrado ou sem posição associada';
    case 'failed':
      return 'Erro ao carregar dados: ' + String(load.error);
  }
}

export function panelAddress(position: PositionModel): string {
  return addressText(position) ?? NO_ADDRESS;
}

export function panelTime(position: PositionModel): string {
  return fullTime(position.serverTime, NO_UPDATE_TIME);
}
