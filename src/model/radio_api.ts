// The radio document of the backend: one entry per radio stream, the first played when the radio page opens.
import { list, object, text } from './json';
import type { Fields, JsonObject } from './json';

/** One radio stream; `streamUrl` is the audio the radio page plays. */
export class Allitems {
  title?: string;
  slug?: string;
  desc?: string;
  sdLogo?: string;
  hdLogo?: string;
  type?: string;
  feedUrl?: string;
  streamUrl?: string;
  emissions?: string;

  constructor(fields: Fields<Allitems> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Allitems {
    const o = object(json, 'RadioApi.Allitems');
    return new Allitems({
      title: text(o, 'title'),
      slug: text(o, 'slug'),
      desc: text(o, 'desc'),
      sdLogo: text(o, 'sd_logo'),
      hdLogo: text(o, 'hd_logo'),
      type: text(o, 'type'),
      feedUrl: text(o, 'feed_url'),
      streamUrl: text(o, 'stream_url'),
      emissions: text(o, 'emissions'),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      slug: this.slug ?? null,
      desc: this.desc ?? null,
      sd_logo: this.sdLogo ?? null,
      hd_logo: this.hdLogo ?? null,
      type: this.type ?? null,
      feed_url: this.feedUrl ?? null,
      stream_url: this.streamUrl ?? null,
      emissions: this.emissions ?? null,
    };
  }
}

/** The radio document. An absent `allitems` differs from an empty one; the radio page treats both as no stream. */
export class RadioApi {
  allitems?: Allitems[];

  constructor(fields: Fields<RadioApi> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RadioApi {
    const o = object(json, 'RadioApi');
    return new RadioApi({ allitems: list(o, 'allitems', Allitems.fromJson) });
  }

  /** `allitems` is written only when the list is present. */
  toJson(): JsonObject {
    return this.allitems ? { allitems: this.allitems.map((r) => r.toJson()) } : {};
  }
}
