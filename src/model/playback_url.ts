// The playback document of the backend: `direct_url` is the live stream that the live player plays.
import { object, text } from './json';
import type { Fields, JsonObject } from './json';

/** The playback document. */
export class PlaybackUrl {
  direct_url?: string;
  android_url?: string;
  web_url?: string;

  constructor(fields: Fields<PlaybackUrl> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PlaybackUrl {
    const o = object(json, 'PlaybackUrl');
    return new PlaybackUrl({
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
