// The records that the YouTube Data API answers share: a picture, the five picture sizes, the counts.
import { integer, object, record, text } from './json';
import type { Fields, JsonObject } from './json';

/** One thumbnail picture. */
export class Default {
  url?: string;
  width?: number;
  height?: number;

  constructor(fields: Fields<Default> = {}) {
    // No value is checked here: the type checks run in fromJson, so a record built directly holds
    // whatever it is given.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Default {
    const o = object(json, 'Default');
    return new Default({
      url: text(o, 'url'),
      width: integer(o, 'width'),
      height: integer(o, 'height'),
    });
  }

  toJson(): JsonObject {
    // The three keys are always written: a picture with only the url 'd' gives `{ url: 'd', width:
    // null, height: null }`.
    return {
      url: this.url ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
    };
  }
}

/** The pictures of a playlist or an entry; only those present are written. */
export class Thumbnails {
  default?: Default;
  medium?: Default;
  high?: Default;
  standard?: Default;
  maxres?: Default;

  constructor(fields: Fields<Thumbnails> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Thumbnails {
    const o = object(json, 'Thumbnails');
    // The sizes are optional one by one, but a present one must be valid: a `standard` width of
    // 'w' throws and takes the whole answer with it.
    return new Thumbnails({
      default: record(o, 'default', Default.fromJson),
      medium: record(o, 'medium', Default.fromJson),
      high: record(o, 'high', Default.fromJson),
      standard: record(o, 'standard', Default.fromJson),
      maxres: record(o, 'maxres', Default.fromJson),
    });
  }

  toJson(): JsonObject {
    // The order is fixed here, whatever the input had: `maxres` followed by `default` is written
    // as `default`, `maxres`.
    return {
      ...(this.default && { default: this.default.toJson() }),
      ...(this.medium && { medium: this.medium.toJson() }),
      ...(this.high && { high: this.high.toJson() }),
      ...(this.standard && { standard: this.standard.toJson() }),
      ...(this.maxres && { maxres: this.maxres.toJson() }),
    };
  }
}

/** The counts of the answer. */
export class PageInfo {
  /**
   * Both counts are taken as received and not compared with the number of items.
   */
  totalResults?: number;
  resultsPerPage?: number;

  constructor(fields: Fields<PageInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PageInfo {
    const o = object(json, 'PageInfo');
    return new PageInfo({
      totalResults: integer(o, 'totalResults'),
      resultsPerPage: integer(o, 'resultsPerPage'),
    });
  }

  toJson(): JsonObject {
    // 0 results stay 0; only a missing count becomes null.
    return {
      totalResults: this.totalResults ?? null,
      resultsPerPage: this.resultsPerPage ?? null,
    };
  }
}
