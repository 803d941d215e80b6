import { asObject, isTrue, optionalInteger, optionalString } from './json';
import type { Fields } from './record';

/** The subscription on sale. */
export class PlusOffer {
  static readonly defaultOffer = new PlusOffer({ available: false, label: '₱499/month', days: 30 });

  readonly available!: boolean;
  readonly label!: string;
  readonly days!: number;

  constructor(fields: Fields<PlusOffer>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PlusOffer {
    if (value === undefined || value === null) return PlusOffer.defaultOffer;
    const json = asObject(value, 'The offer');
    return new PlusOffer({
      available: isTrue(json, 'available'),
      label: optionalString(json, 'label') ?? PlusOffer.defaultOffer.label,
      days: optionalInteger(json, 'days') ?? PlusOffer.defaultOffer.days,
    });
  }
}
