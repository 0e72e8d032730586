import { isJsonMap, type JsonMap } from '@/utils/json_readers';

const KEYS = ['accessid', 'dir', 'host', 'policy', 'signature'] as const;

/** A signed upload policy for one object-store upload. */
export class OSSParameter {
  constructor(
    readonly accessid: string,
    readonly dir: string,
    readonly host: string,
    readonly policy: string,
    readonly signature: string,
  ) {}

  /** Every one of the five keys must be a text; anything else fails with a `TypeError`. */
  static fromJson(json: JsonMap): OSSParameter {
    if (!isJsonMap(json)) throw new TypeError('The upload policy must be an object');
    for (const key of KEYS) {
      if (typeof json[key] !== 'string') throw new TypeError(`The upload policy lacks the text "${key}"`);
    }
    return new OSSParameter(
      json.accessid as string,
      json.dir as string,
      json.host as string,
      json.policy as string,
      json.signature as string,
    );
  }

  toJson(): JsonMap {
    return {
      accessid: this.accessid,
      dir: this.dir,
      host: this.host,
      policy: this.policy,
      signature: this.signature,
    };
  }
}
