// The channel search answer of the YouTube Data API: the channel's latest uploads, newest first.
import { list, object, record, text } from './json';
import type { Fields, JsonObject } from './json';
import { Default, PageInfo } from './youtubeRecords';

/**
 * Passed on so that users of this model can import them from here. Thumbnails is not among them:
 * this model declares its own below, with three sizes where the one in youtubeRecords has five.
 */
export { Default, PageInfo };

/** The pictures of a result; only those present are written. */
export class Thumbnails {
  default?: Default;
  medium?: Default;
  high?: Default;

  constructor(fields: Fields<Thumbnails> = {}) {
    // The copy is shallow, so nested records stay shared with the caller's object. A size handed
    // over as undefined still becomes an own property, so test the value, not whether the key
    // exists.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Thumbnails {
    const o = object(json, 'Thumbnails');
    // Three sizes are picked and the rest ignored: an answer with `default` and `maxres` keeps
    // `default` and loses `maxres`, which toJson then can't write back.
    return new Thumbnails({
      default: record(o, 'default', Default.fromJson),
      medium: record(o, 'medium', Default.fromJson),
      high: record(o, 'high', Default.fromJson),
    });
  }

  toJson(): JsonObject {
    // Spreading undefined adds no key, so a missing size leaves no trace, and a record with no
    // size at all becomes {}.
    return {
      ...(this.default && { default: this.default.toJson() }),
      ...(this.medium && { medium: this.medium.toJson() }),
      ...(this.high && { high: this.high.toJson() }),
    };
  }
}

/** The descriptive data of a result; texts as received, dates not parsed. */
export class Snippet {
  publishedAt?: string;
  channelId?: string;
  title?: string;
  description?: string;
  thumbnails?: Thumbnails;
  channelTitle?: string;
  liveBroadcastContent?: string;
  publishTime?: string;

  constructor(fields: Fields<Snippet> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Snippet {
    const o = object(json, 'Snippet');
    // Thumbnails.fromJson is handed over detached from its class, which works because it names its
    // class in `new` and doesn't use `this`. Keep it so when changing a fromJson.
    return new Snippet({
      publishedAt: text(o, 'publishedAt'),
      channelId: text(o, 'channelId'),
      title: text(o, 'title'),
      description: text(o, 'description'),
      thumbnails: record(o, 'thumbnails', Thumbnails.fromJson),
      channelTitle: text(o, 'channelTitle'),
      liveBroadcastContent: text(o, 'liveBroadcastContent'),
      publishTime: text(o, 'publishTime'),
    });
  }

  toJson(): JsonObject {
    // A missing text is written as null and keeps its key, while missing thumbnails drop theirs.
    // `??` lets an empty description through as '' rather than null.
    return {
      publishedAt: this.publishedAt ?? null,
      channelId: this.channelId ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      ...(this.thumbnails && { thumbnails: this.thumbnails.toJson() }),
      channelTitle: this.channelTitle ?? null,
      liveBroadcastContent: this.liveBroadcastContent ?? null,
      publishTime: this.publishTime ?? null,
    };
  }
}

/** What a result is; a channel or a playlist result has no `videoId`. */
export class Id {
  kind?: string;
  videoId?: string;

  constructor(fields: Fields<Id> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Id {
    const o = object(json, 'Id');
    return new Id({
      kind: text(o, 'kind'),
      videoId: text(o, 'videoId'),
    });
  }

  toJson(): JsonObject {
    return {
      kind: this.kind ?? null,
      videoId: this.videoId ?? null,
    };
  }
}

/** One search result. */
export class Items {
  kind?: string;
  etag?: string;
  /**
   * An object here, whereas the two playlist models have a plain string under the same key, so
   * their Items classes can't stand in for this one.
   */
  id?: Id;
  snippet?: Snippet;

  constructor(fields: Fields<Items> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Items {
    const o = object(json, 'Items');
    return new Items({
      kind: text(o, 'kind'),
      etag: text(o, 'etag'),
      id: record(o, 'id', Id.fromJson),
      snippet: record(o, 'snippet', Snippet.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      kind: this.kind ?? null,
      etag: this.etag ?? null,
      ...(this.id && { id: this.id.toJson() }),
      ...(this.snippet && { snippet: this.snippet.toJson() }),
    };
  }
}

/** The search answer. An absent `items` differs from an empty one. */
export class YouTubeApi {
  kind?: string;
  etag?: string;
  nextPageToken?: string;
  regionCode?: string;
  pageInfo?: PageInfo;
  items?: Items[];

  constructor(fields: Fields<YouTubeApi> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): YouTubeApi {
    const o = object(json, 'YouTubeApi');
    return new YouTubeApi({
      kind: text(o, 'kind'),
      etag: text(o, 'etag'),
      nextPageToken: text(o, 'nextPageToken'),
      regionCode: text(o, 'regionCode'),
      pageInfo: record(o, 'pageInfo', PageInfo.fromJson),
      items: list(o, 'items', Items.fromJson),
    });
  }

  toJson(): JsonObject {
    // An empty array is truthy, so `items: []` is written back as [], and only an absent list
    // loses its key. The order of this literal is the key order of the output.
    return {
      kind: this.kind ?? null,
      etag: this.etag ?? null,
      nextPageToken: this.nextPageToken ?? null,
      regionCode: this.regionCode ?? null,
      ...(this.pageInfo && { pageInfo: this.pageInfo.toJson() }),
      ...(this.items && { items: this.items.map((r) => r.toJson()) }),
    };
  }
}
