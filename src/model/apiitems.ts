// The item list of the backend: entry 0 leads to the TV channel list, entry 1 to the radio document.
import { list, object, text } from './json';
import type { Fields, JsonObject } from './json';

/** One entry of the item list; the app follows only its `feed_url`. */
export class Allitems {
  title?: string;
  desc?: string;
  sdimage?: string;
  type?: string;
  feed_url?: string;
  stream_url?: string;

  constructor(fields: Fields<Allitems> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Allitems {
    const o = object(json, 'APIItems.Allitems');
    return new Allitems({
      title: text(o, 'title'),
      desc: text(o, 'desc'),
      sdimage: text(o, 'sdimage'),
      type: text(o, 'type'),
      feed_url: text(o, 'feed_url'),
      stream_url: text(o, 'stream_url'),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      desc: this.desc ?? null,
      sdimage: this.sdimage ?? null,
      type: this.type ?? null,
      feed_url: this.feed_url ?? null,
      stream_url: this.stream_url ?? null,
    };
  }
}

/** The item list. An absent `allitems` differs from an empty one; readers treat both as no entry. */
export class APIItems {
  allitems?: Allitems[];

  constructor(fields: Fields<APIItems> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): APIItems {
    const o = object(json, 'APIItems');
    return new APIItems({ allitems: list(o, 'allitems', Allitems.fromJson) });
  }

  /** `allitems` is written only when the list is present. */
  toJson(): JsonObject {
    return this.allitems ? { allitems: this.allitems.map((r) => r.toJson()) } : {};
  }
}
