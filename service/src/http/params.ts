import { badRequest } from './errors.js';

const MAX_ID = 2 ** 31 - 1;
export const MAX_PAGE = 100_000;
export const MAX_LIMIT = 50;

type Source = Record<string, unknown>;

function asSource(value: unknown): Source {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : {};
}

/**
 * Reads request parameters with one friendly refusal per bad value. Query
 * values arrive as text; JSON bodies may carry numbers, so both are accepted
 * where a number is expected.
 */
export class Params {
  private readonly source: Source;

  constructor(source: unknown) {
    this.source = asSource(source);
  }

  has(name: string): boolean {
    const value = this.source[name];
    return value !== undefined && value !== null && value !== '';
  }

  private single(name: string): unknown {
    const value = this.source[name];
    if (Array.isArray(value)) throw badRequest(`${name} must be given once`);
    return value;
  }

  /** A whole number; "" and absence count as not given. */
  optionalInt(name: string, min = 1, max = MAX_ID): number | null {
    const value = this.single(name);
    if (value === undefined || value === null || value === '') return null;
    const text = typeof value === 'string' ? value.trim() : null;
    // Digits beyond any allowed value are a number, just too large (or too small).
    if (text !== null && /^-?\d{13,}$/.test(text)) throw badRequest(`${name} is too ${text.startsWith('-') ? 'small' : 'large'} (from ${min} to ${max})`);
    const number = typeof value === 'number' ? value : text !== null && /^-?\d{1,12}$/.test(text) ? Number(text) : NaN;
    if (!Number.isInteger(number)) throw badRequest(`${name} must be a whole number`);
    if (number < min || number > max) throw badRequest(`${name} must be from ${min} to ${max}`);
    return number;
  }

  int(name: string, min = 1, max = MAX_ID): number {
    const value = this.optionalInt(name, min, max);
    if (value === null) throw badRequest(`${name} is required`);
    return value;
  }

  /** A decimal number (JSON number or numeric text); `min` is inclusive unless `above` is set. */
  optionalNumber(name: string, min: number, max: number, above = false): number | null {
    const value = this.single(name);
    if (value === undefined || value === null || value === '') return null;
    const number =
      typeof value === 'number' ? value : typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isFinite(number)) throw badRequest(`${name} must be a number`);
    if (above ? number <= min : number < min) throw badRequest(above ? `${name} must be greater than ${min}` : `${name} must be from ${min} to ${max}`);
    if (number > max) throw badRequest(`${name} must be at most ${max}`);
    return number;
  }

  number(name: string, min: number, max: number, above = false): number {
    const value = this.optionalNumber(name, min, max, above);
    if (value === null) throw badRequest(`${name} is required`);
    return value;
  }

  /** Whether the field is present at all (null included): absent fields leave stored values alone. */
  given(name: string): boolean {
    return this.source[name] !== undefined;
  }

  /** A calendar date YYYY-MM-DD that exists (no 13th month, no 30 February); absence gives null. */
  optionalDate(name: string): string | null {
    const value = this.optionalText(name, 10);
    if (value === null || value === '') return null;
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
    if (!date || date.toISOString().slice(0, 10) !== value) throw badRequest(`${name} must be a date (YYYY-MM-DD)`);
    return value;
  }

  /** Text up to `maxLength` characters; absence gives null. */
  optionalText(name: string, maxLength: number): string | null {
    const value = this.single(name);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
    if (value.length > maxLength) throw badRequest(`${name} is too long (at most ${maxLength} characters)`);
    return value;
  }

  text(name: string, maxLength: number): string {
    const value = this.optionalText(name, maxLength);
    if (value === null) throw badRequest(`${name} is required`);
    return value;
  }

  /** true/false, 1/0 as text, number or boolean; absence gives the fallback. */
  flag(name: string, fallback: boolean): boolean {
    const value = this.single(name);
    if (value === undefined || value === null || value === '') return fallback;
    if (value === true || value === 'true' || value === '1' || value === 1) return true;
    if (value === false || value === 'false' || value === '0' || value === 0) return false;
    throw badRequest(`${name} must be true or false`);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const value = this.optionalText(name, 64);
    if (value === null || value === '') return fallback;
    if (!(allowed as readonly string[]).includes(value)) throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
    return value as T;
  }

  object(name: string): Params {
    const value = this.source[name];
    if (value === undefined || value === null) return new Params({});
    if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`${name} must be an object`);
    return new Params(value);
  }

  list(name: string, maxItems: number): Params[] {
    const value = this.source[name];
    if (!Array.isArray(value)) throw badRequest(`${name} must be a list`);
    if (value.length === 0) throw badRequest(`${name} must not be empty`);
    if (value.length > maxItems) throw badRequest(`${name} holds too many entries (at most ${maxItems})`);
    return value.map((entry, i) => {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badRequest(`${name}[${i}] must be an object`);
      return new Params(entry);
    });
  }
}

export interface Page {
  page: number;
  limit: number;
  offset: number;
}

/** `page` counts from 1; a page past the end is simply empty. */
export function readPage(params: Params, defaultLimit = 10): Page {
  const page = params.optionalInt('page', 1, MAX_PAGE) ?? 1;
  const limit = params.optionalInt('limit', 1, MAX_LIMIT) ?? defaultLimit;
  return { page, limit, offset: (page - 1) * limit };
}
