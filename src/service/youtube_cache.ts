// Keeps the YouTube Data API answers in memory for ten minutes, by their exact request address.
//
// The station's key shares one daily quota (10,000 units) among all listeners, and a channel search costs 100:
// when every screen searched again, a few dozen sessions a day used it up and every listener then saw empty
// video sections. So the screens of one session share each answer for a while. Nothing is kept between runs.
import { HttpOverrides } from '../platform/http';

/** How long an answer is handed out again before the network is asked anew. */
export const YOUTUBE_ANSWER_LIFETIME_MS = 10 * 60 * 1000;

/** `arrivedAt` is unset while the request is in flight. */
type Entry<D> = { answer: Promise<D>; askedAt: number; arrivedAt?: number };

/**
 * The documents of one kind of YouTube request. Every caller asking for an address within the lifetime gets the
 * very same document (callers only read it); two callers asking while the request is in flight share it, its
 * failure included. A failed request (network, refused status, unreadable body) is never kept.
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
    if (kept && this.fresh(kept)) return kept.answer;
    this.dropExpired();
    const entry: Entry<D> = { answer: fetch(url), askedAt: this.now() };
    this.entries.set(url, entry);
    entry.answer.then(
      () => {
        entry.arrivedAt = this.now();
      },
      () => {
        if (this.entries.get(url) === entry) this.entries.delete(url);
      },
    );
    return entry.answer;
  }

  /**
   * An answer is handed out for the lifetime from its arrival. A request still without answer after as long is
   * not waited on by newcomers: the app has no time-out of its own, so one that never answers would otherwise
   * hold every later screen, where leaving and coming back is the listener's way to try again.
   */
  private fresh(e: Entry<D>): boolean {
    return this.now() - (e.arrivedAt ?? e.askedAt) < this.lifetimeMs;
  }

  private dropExpired(): void {
    for (const [url, e] of this.entries) if (!this.fresh(e)) this.entries.delete(url);
  }
}
