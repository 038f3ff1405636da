// Asking for the start-up values until they are all known. The shell opened without them (after a failed start,
// from the splash's "Réessayer") fills its pages in when they arrive; the app need not be restarted.
import { loadStartValues, type StartValues } from './start_values';

/** Asking again for missing start-up values: after 2 s, then twice as long each time, at most a minute. */
export const START_VALUES_FIRST_RETRY_MS = 2000;
export const START_VALUES_MAX_RETRY_MS = 60_000;

export type StartValuesListener = {
  /** An answer completed the values in force (`values`). */
  onValues(): void;
  /** A request failed; it is asked again all the same, as after a refused status. */
  onFailure(error: unknown): void;
};

export class StartValuesRetry {
  /** The values in force: the ones given, each missing one filled in by the first answer that has it. */
  values: StartValues;
  /** The next wait before asking again. */
  retryDelayMs = START_VALUES_FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private fetching = false;
  private running = false;

  constructor(
    given: StartValues,
    private readonly listener: StartValuesListener,
  ) {
    this.values = { ...given };
  }

  hasAllValues(): boolean {
    const v = this.values;
    return v.apiKey !== undefined && v.channelId !== undefined && v.descriptionUrl !== undefined;
  }

  /** Starts asking, if a value is missing, until an answer brings them all. */
  start(): void {
    this.running = true;
    if (!this.hasAllValues()) void this.fetchStartValues();
  }

  /** Asks no more; a late answer is dropped. */
  stop(): void {
    this.running = false;
    clearTimeout(this.retryTimer);
  }

  /** Something that needs the values is in view while they are missing: ask now, and wait the least again after. */
  askNow(): void {
    if (this.hasAllValues() || this.fetching) return;
    this.retryDelayMs = START_VALUES_FIRST_RETRY_MS;
    void this.fetchStartValues();
  }

  /** One request; unless it brought every value, the next waits longer after each answer that did not. */
  async fetchStartValues(): Promise<void> {
    if (this.fetching || this.hasAllValues() || !this.running) return;
    this.fetching = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    let done = false;
    try {
      const fetched = await loadStartValues();
      if (fetched.kind === 'ok' && this.running) {
        const { values } = fetched.doc;
        this.values = {
          apiKey: this.values.apiKey ?? values.apiKey,
          channelId: this.values.channelId ?? values.channelId,
          descriptionUrl: this.values.descriptionUrl ?? values.descriptionUrl,
        };
        this.listener.onValues();
        done = this.hasAllValues();
      }
    } catch (e) {
      if (this.running) this.listener.onFailure(e);
    } finally {
      this.fetching = false;
    }
    if (done || !this.running) return;
    const wait = this.retryDelayMs;
    this.retryDelayMs = Math.min(wait * 2, START_VALUES_MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => void this.fetchStartValues(), wait);
  }
}
