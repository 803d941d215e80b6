import { FormatError } from './FormatError';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Turns a portrait or avatar URL of an answer into one the client can load. */
export type UrlResolver = (url: string) => string;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} must be an object`);
  return value;
}

function describe(key: string): string {
  return `"${key}"`;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`${describe(key)} must be a text`);
  return value;
}

export function requiredBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new FormatError(`${describe(key)} must be a boolean`);
  return value;
}

export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (!Number.isInteger(value)) throw new FormatError(`${describe(key)} must be an integer`);
  return value as number;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], describe(key));
}

export function requiredList(json: JsonObject, key: string): readonly JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new FormatError(`${describe(key)} must be a list`);
  return value;
}

/** Absent and null read as undefined; any other value must have the named type. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : requiredString(json, key);
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : requiredInteger(json, key);
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : requiredObject(json, key);
}

export function optionalList(json: JsonObject, key: string): readonly JsonValue[] | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : requiredList(json, key);
}

/** A list of texts; absent or null gives undefined, so each caller picks its own default. */
export function optionalTexts(json: JsonObject, key: string): readonly string[] | undefined {
  const list = optionalList(json, key);
  if (list === undefined) return undefined;
  return list.map((item, index) => {
    if (typeof item !== 'string')
      throw new FormatError(`${describe(key)}[${index}] must be a text`);
    return item;
  });
}

/** True only for the JSON value true: any other value, absence included, is false. */
export function isTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}
