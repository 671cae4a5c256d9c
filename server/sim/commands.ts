// Commands to a device: which ones its protocol takes, a live command's answer, and the queue for offline ones.
import { textOf } from '../json';
import { PROTOCOL_COMMANDS } from './catalog';
import type { Live } from './live';
import type { Positions } from './positions';
import type { CommandRecord, DeviceRecord, Json, SimOptions } from './records';
import type { Store } from './store';

export class Commands {
  constructor(
    private readonly store: Store,
    private readonly positions: Positions,
    private readonly live: Live,
    private readonly options: SimOptions,
  ) {}

  supportedCommands(device: DeviceRecord): readonly string[] {
    return this.positions.latestSample(device)
      ? (PROTOCOL_COMMANDS[device.protocol] ?? ['custom'])
      : ['custom'];
  }

  /** The device answers a live command a moment later; engine commands change its blocked state. */
  executeCommand(device: DeviceRecord, type: string, attributes: Json) {
    this.live.later(1000, () => {
      let result = `${type} accepted`;
      const latest = this.positions.latestSample(device);
      if (type === 'engineStop' || type === 'engineResume') {
        const value = type === 'engineStop';
        device.blocked.push({ time: latest?.time ?? this.options.clock.now(), value });
        // a position pushed after the latest sample is the one clients hold: it reports the new state too
        if (device.pushed) {
          const json = device.pushed.json;
          device.pushed.json = { ...json, attributes: { ...(json.attributes as Json), blocked: value } };
        }
        result = value ? 'Cut off the fuel supply: Success!' : 'Restore fuel supply: Success!';
        this.live.pushLatest(device);
      } else if (type === 'custom') {
        result = `${textOf(attributes.data)} OK`;
      }
      this.live.addEvent({ deviceId: device.id, type: 'commandResult', attributes: { result } });
    });
  }

  queueCommand(command: Omit<CommandRecord, 'id' | 'description'>): Json {
    const queued = {
      id: this.store.nextId('queued'),
      attributes: command.attributes,
      deviceId: command.deviceId,
      type: command.type,
      textChannel: command.textChannel,
    };
    this.store.queuedCommands.push({ ...queued, description: null });
    return queued;
  }
}
