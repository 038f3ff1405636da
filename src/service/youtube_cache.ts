// Keeps the YouTube Data API answers in memory for ten minutes, by their exact request address.
//
// The station's key shares one daily quota (10,000 units) among all listeners, and a channel search costs 100:
// when every screen searched again, a few dozen sessions a day used it up and every listener then saw empty
// video sections. So the screens of one session share each answer for a while. Nothing is kept between runs.
import { HttpOverrides } from '../platform/http';

/** How long an answer is handed out again before the network is asked anew. */
export const YOUTUBE_ANSWER_LIFETIME_MS = 10 * 60 * 1000;

type Entry<D> = { doc: D; arrivedAt: number };

/**
 * The documents of one kind of YouTube request. Every caller asking for an address within the lifetime of its
 * answer gets the very same document (callers only read it). Only answers are kept: a failed request (network,
 * refused status, unreadable body) leaves nothing behind, and a request still in flight is not shared, so that
 * one that never answers holds no later screen (the app has no time-out of its own; leaving and coming back is
 * the listener's way to try again).
 */
export class YoutubeAnswerCache<D> {
  private readonly entries = new Map<string, Entry<D>>();
  /** The HTTP client factory the kept answers came through: another one (another station) starts empty. */
  private source: unknown;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs = YOUTUBE_ANSWER_LIFETIME_MS,
  ) {}

  /** The kept answer for `url`, or `fetch(url)`'s, which is kept once it arrives whole. */
  get(url: string, fetch: (url: string) => Promise<D>): Promise<D> {
    const source = HttpOverrides.global;
    if (source !== this.source) {
      this.entries.clear();
      this.source = source;
    }
    const kept = this.entries.get(url);
    if (kept && this.fresh(kept)) return Promise.resolve(kept.doc);
    this.dropExpired();
    const answer = fetch(url);
    answer.then(
      (doc) => {
        if (source === this.source) this.entries.set(url, { doc, arrivedAt: this.now() });
      },
      () => undefined,
    );
    return answer;
  }

  /** An answer is handed out for the lifetime from its arrival. */
  private fresh(e: Entry<D>): boolean {
    return this.now() - e.arrivedAt < this.lifetimeMs;
  }

  private dropExpired(): void {
    for (const [url, e] of this.entries) if (!this.fresh(e)) this.entries.delete(url);
  }
}
