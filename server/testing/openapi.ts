// Validates answers against the server's published OpenAPI schemas.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

// an unchanged copy of the server's own openapi.yaml
const SPEC_PATH = resolve(import.meta.dirname, '../openapi.yaml');

/** Fields the running server writes as null although the published schema types them as plain strings or objects. */
const NULLABLE: [string, string][] = [
  ['Position', 'address'],
  ['Position', 'network'],
  ['Position', 'geofenceIds'],
  ['User', 'password'],
  ['ReportTrips', 'startAddress'],
  ['ReportTrips', 'endAddress'],
  ['ReportTrips', 'driverUniqueId'],
  ['ReportTrips', 'driverName'],
  ['ReportStops', 'address'],
  ['Geofence', 'description'],
  ['Command', 'description'],
];

type Doc = {
  components: { schemas: Record<string, { properties: Record<string, { type?: string | string[] }> }> };
};

function load(): Doc {
  const doc = parse(readFileSync(SPEC_PATH, 'utf8')) as Doc;
  for (const [schema, property] of NULLABLE) {
    const field = doc.components.schemas[schema]!.properties[property]!;
    const type = field.type;
    if (typeof type === 'string') field.type = [type, 'null'];
  }
  return doc;
}

const ajv = new Ajv2020({ strict: false, validateSchema: false, allErrors: true });
addFormats(ajv);
ajv.addFormat('int64', true);
ajv.addFormat('password', true);
ajv.addSchema(load(), 'openapi');

const pointer = (text: string) => text.replace(/~/g, '~0').replace(/\//g, '~1');

/** Checks a decoded body against the response schema of `method path status`. */
export function validateResponse(method: string, path: string, status: number, body: unknown): string[] {
  const ref = `openapi#/paths/${pointer(path)}/${method.toLowerCase()}/responses/${status}/content/application~1json/schema`;
  const validate = ajv.getSchema(ref) ?? ajv.compile({ $ref: ref });
  if (validate(body)) return [];
  return (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message ?? ''}`);
}

/** Checks a value against one named component schema. */
export function validateSchema(name: string, value: unknown): string[] {
  const validate = ajv.getSchema(`openapi#/components/schemas/${name}`)!;
  if (validate(value)) return [];
  return (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message ?? ''}`);
}
