import { asObject, optionalString } from './json';
import type { Fields } from './record';

/** How the user presents themself to characters in roleplay. */
export class Persona {
  static readonly empty = new Persona({ name: '', pronouns: '', description: '' });

  readonly name!: string;
  readonly pronouns!: string;
  readonly description!: string;

  constructor(fields: Fields<Persona>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** An absent or null persona is the empty one. */
  static fromJson(value: unknown): Persona {
    if (value === undefined || value === null) return Persona.empty;
    const json = asObject(value, 'A persona');
    return new Persona({
      name: optionalString(json, 'name') ?? '',
      pronouns: optionalString(json, 'pronouns') ?? '',
      description: optionalString(json, 'description') ?? '',
    });
  }

  toJson(): { readonly name: string; readonly pronouns: string; readonly description: string } {
    return { name: this.name, pronouns: this.pronouns, description: this.description };
  }
}
