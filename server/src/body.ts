import { badRequest } from './errors.ts';

/** Limits count characters (code points), so an emoji counts once, as a person would count it. */
function isLongerThan(text: string, max: number): boolean {
  // Never fewer UTF-16 units than code points: a short text needs no counting.
  if (text.length <= max) return false;
  let count = 0;
  for (const _ of text) if (++count > max) return true;
  return false;
}

type TextRule = {
  readonly label: string;
  readonly max: number;
  /** Blank (after trimming) is refused with "{label} is required." */
  readonly isRequired?: boolean;
};

/** Typed reads of a JSON request body; every wrong shape becomes a 400 with a plain message. */
export class Body {
  private readonly fields: Readonly<Record<string, unknown>>;

  private constructor(fields: Readonly<Record<string, unknown>>) {
    this.fields = fields;
  }

  /** A missing body counts as `{}` so that body-less calls work; anything but an object is refused. */
  static of(raw: unknown): Body {
    if (raw === undefined) return new Body({});
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw badRequest('The request body must be a JSON object.');
    }
    return new Body(raw as Record<string, unknown>);
  }

  /** The key is present, null included. */
  has(key: string): boolean {
    return this.fields[key] !== undefined;
  }

  /** A text, trimmed. Missing counts as empty. */
  text(key: string, rule: TextRule): string {
    const value = this.fields[key];
    if (value === undefined || value === null) {
      if (rule.isRequired) throw badRequest(`${rule.label} is required.`);
      return '';
    }
    if (typeof value !== 'string') throw badRequest(`${rule.label} must be text.`);
    const trimmed = value.trim();
    if (rule.isRequired && trimmed === '') throw badRequest(`${rule.label} is required.`);
    if (isLongerThan(trimmed, rule.max)) {
      throw badRequest(`${rule.label} can be at most ${rule.max} characters.`);
    }
    return trimmed;
  }

  /** A text that may be absent or null (then none); blank also counts as none. */
  optionalText(key: string, rule: TextRule): string | null {
    const value = this.fields[key];
    if (value === undefined || value === null) return null;
    const text = this.text(key, { ...rule, isRequired: false });
    return text === '' ? null : text;
  }

  /** A text taken exactly as sent (passwords are never trimmed). */
  rawText(key: string, label: string, max = 1000): string {
    const value = this.fields[key];
    if (value === undefined || value === null) throw badRequest(`${label} is required.`);
    if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
    if (isLongerThan(value, max)) throw badRequest(`${label} can be at most ${max} characters.`);
    return value;
  }

  /** Left out, the fallback; null is not a choice. */
  flag(key: string, label: string, fallback: boolean): boolean {
    const value = this.fields[key];
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw badRequest(`${label} must be true or false.`);
    return value;
  }

  integer(key: string, label: string, min: number): number {
    const value = this.fields[key];
    if (value === undefined || value === null) throw badRequest(`${label} is required.`);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw badRequest(`${label} must be a whole number.`);
    }
    if (value < min) throw badRequest(`${label} must be at least ${min}.`);
    return value;
  }

  textList(key: string, label: string, maxItems: number, maxLength: number): readonly string[] {
    const value = this.fields[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw badRequest(`${label} must be a list of texts.`);
    const items: string[] = [];
    for (const item of value) {
      if (typeof item !== 'string') throw badRequest(`${label} must be a list of texts.`);
      const trimmed = item.trim();
      if (trimmed === '') continue;
      if (isLongerThan(trimmed, maxLength)) {
        throw badRequest(
          `Each of the ${label.toLowerCase()} can be at most ${maxLength} characters.`,
        );
      }
      if (!items.includes(trimmed)) items.push(trimmed);
    }
    if (items.length > maxItems)
      throw badRequest(`Pick at most ${maxItems} ${label.toLowerCase()}.`);
    return items;
  }

  object(key: string, label: string): Body | null {
    const value = this.fields[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw badRequest(`${label} must be an object.`);
    }
    return new Body(value as Record<string, unknown>);
  }
}
