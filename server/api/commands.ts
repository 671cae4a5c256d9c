/*
 * Serves the saved commands, the command types and the sending of commands to devices. The listing
 * routes read the fleet's collections and, when a device is named, pass it through visibleDevice
 * before narrowing the result to what it supports. A send takes either a saved command or one
 * written out in the body, checks it against the device, then executes or queues it. Successes and
 * HttpErrors of a send are both reported to onCommand.
 */
import { badRequest, HttpError, npe, security } from '../errors';
import { toJava } from '../json';
import { CommandSpec } from '../models';
import { COMMAND_TYPES } from '../sim/catalog';
import type { Json } from '../sim/fleet';
import { type Api, body, boolParam, longParam, send } from './http';
import { byDescription, visibleDevice } from './records';

export function registerCommands({ route, fleet, onCommand }: Api) {
  route('GET', '/api/commands', 'json', ({ reply }) =>
    send(reply, [...fleet.savedCommands.values()].sort(byDescription)),
  );

  route('GET', '/api/commands/send', 'json', ({ reply, user, query }) => {
    const deviceId = longParam(query, 'deviceId');
    // A missing deviceId fails here; one that is not a whole number has already thrown in
    // longParam.
    if (deviceId === undefined) throw npe();
    const device = visibleDevice(fleet, user, deviceId);
    const supported = fleet.supportedCommands(device);
    return send(
      reply,
      [...fleet.savedCommands.values()].filter((c) => supported.includes(c.type)).sort(byDescription),
    );
  });

  route('GET', '/api/commands/types', 'json', ({ reply, user, query }) => {
    const deviceId = longParam(query, 'deviceId');
    // Without a device there is nothing to narrow by, so the whole catalogue is returned and no
    // device check runs.
    if (deviceId === undefined)
      return send(
        reply,
        COMMAND_TYPES.map((type) => ({ type })),
      );
    const device = visibleDevice(fleet, user, deviceId);
    // With textChannel=true the answer is the single type custom, whatever the device supports,
    // but the device must still have passed visibleDevice above.
    const types = boolParam(query, 'textChannel') ? ['custom'] : fleet.supportedCommands(device);
    return send(
      reply,
      types.map((type) => ({ type })),
    );
  });

  route('POST', '/api/commands/send', 'json', ({ req, reply, user }) => {
    // Kept as received for onCommand; a body that is not a string is recorded as empty.
    const raw = typeof req.body === 'string' ? req.body : '';
    // Serializes once, so the text handed to onCommand and the bytes sent to the client are the
    // same.
    const answer = (value: unknown, status: number) => {
      const text = toJava(value);
      onCommand?.({ body: raw, status, response: text });
      return reply.code(status).header('content-type', 'application/json').send(Buffer.from(text));
    };
    try {
      const input = body(req, CommandSpec);
      // A missing or null id becomes 0, which means the command is written out in the body instead
      // of being a saved one.
      const savedId = Number(input.id ?? 0);
      let command = {
        id: 0,
        attributes: (input.attributes as Json | null) ?? {},
        deviceId: Number(input.deviceId ?? 0),
        type: (input.type as string | null) ?? null,
        textChannel: Boolean(input.textChannel),
        description: (input.description as string | null) ?? null,
      };
      if (savedId > 0) {
        const saved = fleet.savedCommands.get(savedId);
        if (!saved) throw security('Command access denied');
        // The saved command supplies everything but the device. A body with id 5, deviceId 3 and
        // type custom sends saved command 5 to device 3, and the custom is ignored.
        command = { ...saved, deviceId: command.deviceId };
      } else if (user.limitCommands) {
        // limitCommands bars only commands written out in the body; saved ones took the branch
        // above.
        throw security('Operation restricted');
      }
      const device = visibleDevice(fleet, user, command.deviceId);
      // Comes after the device lookup, so a device the user may not see is reported before a
      // missing type.
      if (command.type === null) throw npe();
      if (!fleet.supportedCommands(device).includes(command.type)) {
        throw badRequest(
          'java.lang.RuntimeException',
          `Command ${command.type} is not supported in protocol ${device.protocol}`,
        );
      }
      // Immediate execution needs a device that is both online and reporting. Otherwise the
      // command is queued with a 202, unless its attributes hold noQueue as the boolean true; the
      // string "true" still queues.
      if (device.status !== 'online' || !device.reporting) {
        if (command.attributes.noQueue === true)
          throw badRequest('java.lang.RuntimeException', 'Failed to send command');
        return answer(fleet.queueCommand({ ...command, type: command.type }), 202);
      }
      fleet.executeCommand(device, command.type, command.attributes);
      return answer(command, 200);
    } catch (error) {
      // Successes were already recorded in answer, so this covers the refusals. The error is
      // rethrown because recording it does not reply to the client.
      if (error instanceof HttpError) onCommand?.({ body: raw, status: error.status, response: error.body });
      throw error;
    }
  });
}
