// The TV channel list of the backend: its first channel's `feed_url` is the address of the playback document.
import { list, object, text } from './json';
import type { Fields, JsonObject } from './json';

/** One channel; the app follows only its `feed_url`. */
export class Allitems {
  id?: string;
  title?: string;
  desc?: string;
  logo?: string;
  logo_url?: string;
  type?: string;
  feed_url?: string;
  alaune_feed?: string;
  vod_feed?: string;
  slug?: string;
  guidetvnow?: string;
  stream_url?: string;
  affiche_url?: string;
  list_channels_by_category?: string;
  list_pubs?: string;

  constructor(fields: Fields<Allitems> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Allitems {
    const o = object(json, 'ListTVAPi.Allitems');
    return new Allitems({
      id: text(o, 'id'),
      title: text(o, 'title'),
      desc: text(o, 'desc'),
      logo: text(o, 'logo'),
      logo_url: text(o, 'logo_url'),
      type: text(o, 'type'),
      feed_url: text(o, 'feed_url'),
      alaune_feed: text(o, 'alaune_feed'),
      vod_feed: text(o, 'vod_feed'),
      slug: text(o, 'slug'),
      guidetvnow: text(o, 'guidetvnow'),
      stream_url: text(o, 'stream_url'),
      affiche_url: text(o, 'affiche_url'),
      list_channels_by_category: text(o, 'list_channels_by_category'),
      list_pubs: text(o, 'list_pubs'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      desc: this.desc ?? null,
      logo: this.logo ?? null,
      logo_url: this.logo_url ?? null,
      type: this.type ?? null,
      feed_url: this.feed_url ?? null,
      alaune_feed: this.alaune_feed ?? null,
      vod_feed: this.vod_feed ?? null,
      slug: this.slug ?? null,
      guidetvnow: this.guidetvnow ?? null,
      stream_url: this.stream_url ?? null,
      affiche_url: this.affiche_url ?? null,
      list_channels_by_category: this.list_channels_by_category ?? null,
      list_pubs: this.list_pubs ?? null,
    };
  }
}

/** The channel list. An absent `allitems` differs from an empty one; readers treat both as no channel. */
export class ListTVAPi {
  allitems?: Allitems[];

  constructor(fields: Fields<ListTVAPi> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ListTVAPi {
    const o = object(json, 'ListTVAPi');
    return new ListTVAPi({ allitems: list(o, 'allitems', Allitems.fromJson) });
  }

  /** `allitems` is written only when the list is present. */
  toJson(): JsonObject {
    return this.allitems ? { allitems: this.allitems.map((r) => r.toJson()) } : {};
  }
}
