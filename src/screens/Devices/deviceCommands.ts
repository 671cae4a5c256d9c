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

export const deviceCommands: DeviceCommands = {
  engine: () => undefined,
  commandTypes: () => undefined,
  savedCommands: () => undefined,
};
