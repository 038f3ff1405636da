// The TV details document of the backend: the channel's name, description and the address of its details.
import { list, object, record, text } from './json';
import type { Fields, JsonObject } from './json';

/** One channel description; the live page reads `title`, `desc` and `feed_url` of the one under `details`. */
export class Details {
  id?: string;
  title?: string;
  desc?: string;
  logo?: string;
  logo_url?: string;
  type?: string;
  feed_url?: string;
  alaune_feed?: string;
  vod_feed?: string;
  guidetvnow?: string;
  stream_url?: string;
  affiche_url?: string;
  list_channels_by_category?: string;
  list_pubs?: string;

  constructor(fields: Fields<Details> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Details {
    const o = object(json, 'Details');
    return new Details({
      id: text(o, 'id'),
      title: text(o, 'title'),
      desc: text(o, 'desc'),
      logo: text(o, 'logo'),
      logo_url: text(o, 'logo_url'),
      type: text(o, 'type'),
      feed_url: text(o, 'feed_url'),
      alaune_feed: text(o, 'alaune_feed'),
      vod_feed: text(o, 'vod_feed'),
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
      guidetvnow: this.guidetvnow ?? null,
      stream_url: this.stream_url ?? null,
      affiche_url: this.affiche_url ?? null,
      list_channels_by_category: this.list_channels_by_category ?? null,
      list_pubs: this.list_pubs ?? null,
    };
  }
}

/** The TV details document. `links` is read and never used; absent differs from empty. */
export class ApiLive {
  details?: Details;
  links?: Details[];

  constructor(fields: Fields<ApiLive> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ApiLive {
    const o = object(json, 'ApiLive');
    return new ApiLive({
      details: record(o, 'details', Details.fromJson),
      links: list(o, 'links', Details.fromJson),
    });
  }

  /** Each member is written only when present. */
  toJson(): JsonObject {
    return {
      ...(this.details && { details: this.details.toJson() }),
      ...(this.links && { links: this.links.map((r) => r.toJson()) }),
    };
  }
}
