// The channel details document of the backend, fetched as one step of the live page's chain and not read further.
import { object, text } from './json';
import type { Fields, JsonObject } from './json';

/** The channel details document. */
export class Direct {
  direct_url?: string;
  android_url?: string;
  web_url?: string;

  constructor(fields: Fields<Direct> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Direct {
    const o = object(json, 'Direct');
    return new Direct({
      direct_url: text(o, 'direct_url'),
      android_url: text(o, 'android_url'),
      web_url: text(o, 'web_url'),
    });
  }

  toJson(): JsonObject {
    return {
      direct_url: this.direct_url ?? null,
      android_url: this.android_url ?? null,
      web_url: this.web_url ?? null,
    };
  }
}
