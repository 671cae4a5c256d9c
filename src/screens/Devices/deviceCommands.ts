import {
  CommandTypeMemory,
  commandTypePicker,
  confirmEngine,
  listSavedCommands,
  type CommandServer,
} from '../../widgets/commands/commandFlows';
import type { ScreenContext } from '../../widgets/screen';

/** The three command flows the vehicle list offers, as the list calls them. */
export interface DeviceCommands {
  /** Engine stop or resume after a confirmation, with the list's "off" and "on" buttons. */
  engine(screen: ScreenContext, deviceId: number): void;
  /** The command types the device supports, free text included. */
  commandTypes(screen: ScreenContext, deviceId: number): void;
  /** The commands saved on the server, sent as "custom". */
  savedCommands(screen: ScreenContext, deviceId: number): void;
}

/** The shared flows; the chosen type and free text live as long as the list that created them. */
export function createDeviceCommands(server?: CommandServer): DeviceCommands {
  const memory = new CommandTypeMemory();
  return {
    engine: (screen, id) => void confirmEngine({ dialogs: screen.dialogs, server }, id, 'list'),
    commandTypes: (screen, id) => commandTypePicker({ dialogs: screen.dialogs, server }, id, memory),
    savedCommands: (screen, id) => listSavedCommands({ dialogs: screen.dialogs, server }, id),
  };
}
