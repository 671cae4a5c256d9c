import { Command } from '../../model/Command';
import type { CommandModel } from '../../model/CommandModel';
import type { JsonMap } from '../../model/json';
import { Traccar } from '../../traccar/Traccar';
import type { Dialogs } from '../DialogHost';
import type { FlashToast } from './toast';

/** The server operations the command flows use; Traccar's by default. */
export interface CommandServer {
  sendCommands(json: string): Promise<{ status: number }>;
  getSavedCommands(deviceId: string): Promise<CommandModel[] | undefined>;
  getSendCommands(deviceId: string): Promise<{ status: number; body: string }>;
}

export const traccarCommandServer: CommandServer = {
  sendCommands: (json) => Traccar.sendCommands(json),
  getSavedCommands: (id) => Traccar.getSavedCommands(id),
  getSendCommands: (id) => Traccar.getSendCommands(id),
};

export interface CommandContext {
  dialogs: Dialogs;
  server?: CommandServer;
  toast?: FlashToast;
  /** The device's last known speed in knots, for the engine-stop guard; none asks once. */
  speedKnots?: (deviceId: number) => number | undefined;
  /** Told of a command the server queued (202) rather than sent. */
  onQueued?: (deviceId: number, type: string) => void;
  /** The phone's lock before an engine command; the kept setting decides by default. */
  passLock?: () => Promise<boolean>;
}

/** How the server took a command: 200 sent now, 202 queued until the device connects, anything else refused. */
export type CommandOutcome = 'sent' | 'queued' | 'failed';

export function commandOutcome(status: number): CommandOutcome {
  if (status === 200) return 'sent';
  if (status === 202) return 'queued';
  return 'failed';
}

/** The command as the server reads it: device id as text, absent attributes as null. */
export function commandJson(deviceId: number | string, type: string, attributes?: JsonMap): string {
  return JSON.stringify(new Command({ deviceId: String(deviceId), type, attributes }).toJson());
}

/**
 * A saved command: its id, so the server sends the stored one (a user limited to saved commands is
 * refused anything else), with its own type ("custom" when it has none) and attributes beside it.
 */
export function savedCommandJson(deviceId: number, command: CommandModel): string {
  const { id, type = 'custom', attributes = {} } = command;
  return JSON.stringify(new Command({ id, deviceId: String(deviceId), type, attributes }).toJson());
}
