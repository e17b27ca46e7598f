/*
 * Holds HTTP answers to openapi.yaml. The document is parsed once at load and registered whole
 * with Ajv, so a schema can be addressed by a JSON pointer and its own references resolve. A check
 * goes from the actual path to its template, then to the operation, the status and the schema, and
 * throws at the first step that fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import addFormatsModule from 'ajv-formats';
import YAML from 'yaml';
import { SERVICE_ROOT } from '../../src/config.js';

type Json = Record<string, unknown>;

export const openapi = YAML.parse(fs.readFileSync(path.join(SERVICE_ROOT, 'openapi.yaml'), 'utf8')) as {
  paths: Record<string, Record<string, Json>>;
  components: Json;
};

const addFormats = addFormatsModule as unknown as (ajv: Ajv2020) => void;
/**
 * OpenAPI has keywords that Ajv's strict mode would reject. allErrors gathers all mismatches for
 * the message instead of stopping at the first.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
ajv.addSchema(openapi, 'openapi');

/**
 * The tilde is escaped first; the other way round, the "~1" made from a slash would turn into
 * "~01". "/media/{kind}" becomes "~1media~1{kind}".
 */
function pointer(...parts: string[]): string {
  return parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');
}

/**
 * Follows one reference within the document, without going on if the target is itself a reference.
 */
function resolve(value: Json): Json {
  const ref = value.$ref;
  if (typeof ref !== 'string') return value;
  let target: unknown = openapi;
  for (const part of ref.replace(/^#\//, '').split('/')) target = (target as Json)[part.replace(/~1/g, '/').replace(/~0/g, '~')];
  return target as Json;
}

/** The documented path template an actual path belongs to ("/media/brands/1.svg" -> "/media/{kind}/{file}"). */
export function documentedPath(actual: string): string | undefined {
  // A literal path wins over a template that would also match it.
  if (openapi.paths[actual]) return actual;
  return Object.keys(openapi.paths).find((template) => {
    if (!template.includes('{')) return false;
    // A placeholder stands for exactly one segment: "/media/{kind}/{file}" matches
    // "/media/brands/1.svg" but not "/media/brands/old/1.svg".
    const pattern = new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    return pattern.test(actual);
  });
}

/**
 * Throws unless the answer's status is documented for the operation and its
 * JSON body matches the documented schema.
 */
export function checkAnswer(method: string, actualPath: string, status: number, body: unknown): void {
  const template = documentedPath(actualPath);
  const op = template ? openapi.paths[template]?.[method.toLowerCase()] : undefined;
  if (!template || !op) throw new Error(`${method} ${actualPath} is not documented in openapi.yaml`);
  const responses = op.responses as Json;
  const documented = responses[String(status)] as Json | undefined;
  if (!documented) throw new Error(`${method} ${actualPath} answered ${status}, which openapi.yaml does not document`);
  const content = resolve(documented).content as Json | undefined;
  // Without a documented JSON body the status alone decides.
  if (!content?.['application/json']) return;
  // resolve hands back the same object when there is no reference, so identity tells an inline
  // response from a shared one, whose pointer must start at the reference's target.
  const schemaRef = (resolve(documented) === documented)
    ? `openapi#/${pointer('paths', template, method.toLowerCase(), 'responses', String(status), 'content', 'application/json', 'schema')}`
    : `openapi#/${pointer(...String((documented as { $ref: string }).$ref).replace(/^#\//, '').split('/').map((p) => p.replace(/~1/g, '/')), 'content', 'application/json', 'schema')}`;
  const validate = ajv.getSchema(schemaRef);
  if (!validate) throw new Error(`No schema at ${schemaRef}`);
  if (!validate(body)) {
    throw new Error(`${method} ${actualPath} ${status} does not match openapi.yaml: ${ajv.errorsText(validate.errors)}\n${JSON.stringify(body).slice(0, 600)}`);
  }
}
