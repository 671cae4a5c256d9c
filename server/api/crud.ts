import { security } from '../errors';
import type { ModelSpec } from '../models';
import type { Json } from '../sim/fleet';
import { type Api, body, noContent, pathId, send } from './http';
import { fullReplace, nullNotAllowed } from './records';

export interface CrudResource {
  path: string;
  spec: ModelSpec;
  store: Map<number, Json & { id: number }>;
  kind: 'notification' | 'maintenance';
  sort: (a: Json, b: Json) => number;
  /** columns the database refuses as null */
  required: string[];
}

/** The five routes of a plain stored model: list, one, create, replace, delete. */
export function registerCrud({ route, fleet, database }: Api, resource: CrudResource) {
  const { path, spec, store, kind, sort, required } = resource;
  const className = spec.javaClass.split('.').pop()!;
  const find = (id: number) => {
    const found = store.get(id);
    if (!found) throw security(`${className} access denied`);
    return found;
  };
  route('GET', path, 'json', ({ reply }) => send(reply, [...store.values()].sort(sort)));
  route('GET', `${path}/:id`, 'json', (ctx) => send(ctx.reply, find(pathId(ctx))));
  route('POST', path, 'json', ({ req, reply, user }) => {
    const input = fullReplace(spec, body(req, spec));
    if (user.readonly) throw security('Operation restricted');
    for (const column of required)
      if (input[column] === null) throw nullNotAllowed(column.toUpperCase(), database);
    const record = { ...input, id: fleet.nextId(kind) };
    store.set(record.id, record);
    return send(reply, record);
  });
  route('PUT', `${path}/:id`, 'json', ({ req, reply }) => {
    const input = fullReplace(spec, body(req, spec));
    const record = find(Number(input.id));
    Object.assign(record, input);
    return send(reply, input);
  });
  route('DELETE', `${path}/:id`, 'json', (ctx) => {
    store.delete(find(pathId(ctx)).id);
    return noContent(ctx.reply);
  });
}
