import { DecodeError, objectOf, text, type JsonMap } from '../model/json';
import { DeviceArguments } from './DeviceArguments';
import { FenceArguments } from './FenceArguments';
import { ReportArguments } from './ReportArguments';
import { ReportEventArgument } from './ReportEventArgument';

interface ArgumentCodec {
  type: abstract new (...args: never[]) => { toJson(): JsonMap };
  fromJson: (json: unknown) => unknown;
}

// every argument a screen can be opened with, by the name it is stored under
const CODECS: Record<string, ArgumentCodec> = {
  device: { type: DeviceArguments, fromJson: DeviceArguments.fromJson },
  report: { type: ReportArguments, fromJson: ReportArguments.fromJson },
  fence: { type: FenceArguments, fromJson: FenceArguments.fromJson },
  event: { type: ReportEventArgument, fromJson: ReportEventArgument.fromJson },
};

/** A screen's argument as plain JSON that can live in the browser history; null for none. */
export function storeArgument(argument: unknown): JsonMap | null {
  if (argument === undefined || argument === null) return null;
  for (const [kind, codec] of Object.entries(CODECS)) {
    if (argument instanceof codec.type) return { kind, value: argument.toJson() };
  }
  throw new Error('not a screen argument: ' + Object.prototype.toString.call(argument));
}

/** The argument back from its stored form; any other shape fails with a DecodeError. */
export function restoreArgument(json: unknown): unknown {
  if (json === null) return undefined;
  const o = objectOf(json, 'StoredArgument');
  const kind = text(o, 'kind', 'StoredArgument');
  const codec = kind !== undefined && Object.hasOwn(CODECS, kind) ? CODECS[kind] : undefined;
  if (!codec) throw new DecodeError(`StoredArgument.kind: unknown ${String(kind)}`);
  return codec.fromJson(o['value']);
}
