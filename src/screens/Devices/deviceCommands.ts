import {
  CommandTypeMemory,
  commandTypePicker,
  confirmEngine,
  listSavedCommands,
  type CommandServer,
} from '../../widgets/commands/commandFlows';
import type { PositionModel } from '../../model/PositionModel';
import type { ScreenContext } from '../../widgets/screen';
import { pendingCommands } from '../../widgets/commands/pending';

/** The three command flows the vehicle list offers, as the list calls them. */
export interface DeviceCommands {
  /** Engine stop or resume after a confirmation that names the vehicle. */
  engine(screen: ScreenContext, deviceId: number, vehicleName: string): void;
  /** The command types the device supports, free text included. */
  commandTypes(screen: ScreenContext, deviceId: number): void;
  /** The commands saved on the server, sent as "custom". */
  savedCommands(screen: ScreenContext, deviceId: number): void;
}

/** The shared flows; the chosen type and free text live as long as the list that created them. */
export function createDeviceCommands(
  server?: CommandServer,
  /** The device's latest position: its speed guards an engine stop, its time dates a queued command. */
  latest?: (deviceId: number) => PositionModel | undefined,
): DeviceCommands {
  const memory = new CommandTypeMemory();
  return {
    engine: (screen, id, vehicleName) =>
      void confirmEngine(
        {
          dialogs: screen.dialogs,
          server,
          speedKnots: (deviceId) => latest?.(deviceId)?.speed,
          onQueued: (deviceId, type) => pendingCommands.add(deviceId, type, latest?.(deviceId)),
        },
        id,
        vehicleName,
      ),
    commandTypes: (screen, id) => commandTypePicker({ dialogs: screen.dialogs, server }, id, memory),
    savedCommands: (screen, id) => listSavedCommands({ dialogs: screen.dialogs, server }, id),
  };
}
