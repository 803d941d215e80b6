import { Account } from './account';
import type { UrlResolver } from './json';
import { asObject, optionalObject, optionalString, requiredBoolean } from './json';
import { Persona } from './persona';
import { PlusOffer } from './plusOffer';
import { parseIsoTime } from './time';
import { Usage } from './usage';
import type { Fields } from './record';

/** The answer of the me call, also nested in the bootstrap. */
export class Me {
  /** Mature content is on for this user. */
  readonly nsfwEnabled!: boolean;
  readonly persona!: Persona;
  readonly usage!: Usage;
  /** None means an anonymous session. */
  readonly account?: Account;
  readonly plusOffer!: PlusOffer;
  /** The end of the subscription. */
  readonly plusUntil?: Date;

  constructor(fields: Fields<Me>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown, resolveUrl: UrlResolver): Me {
    const json = asObject(value, 'The me answer');
    const account = optionalObject(json, 'account');
    const plusUntil = optionalString(json, 'plusUntil');
    const nsfwEnabled = requiredBoolean(json, 'nsfwEnabled');
    const persona = Persona.fromJson(optionalObject(json, 'persona'));
    return new Me({
      nsfwEnabled,
      persona,
      usage: Usage.fromMe(json),
      account: account === undefined ? undefined : Account.fromJson(account, resolveUrl),
      plusOffer: PlusOffer.fromJson(optionalObject(json, 'plusOffer')),
      plusUntil: plusUntil === undefined ? undefined : parseIsoTime(plusUntil, '"plusUntil"'),
    });
  }
}
