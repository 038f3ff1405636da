// The live player's watch for a stream that hangs: meant to play, it shows neither a new frame nor an error.

/** A stream meant to play that makes no progress (no frame, no error) for this long shows the error view. */
export const LIVE_STALL_TIMEOUT_MS = 20_000;

/**
 * While the player is meant to run it must make progress: a stream that hangs would otherwise show its loading
 * animation for ever. Each new position starts the wait again; `onStall` runs when a whole wait passes without one.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The last position the player reported. */
  private lastTime = -1;

  constructor(private readonly onStall: () => void) {}

  /** Starts the wait over while the player is meant to run; stops watching while it is not. */
  watch(running: boolean): void {
    this.stop();
    if (!running) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onStall();
    }, LIVE_STALL_TIMEOUT_MS);
  }

  /** The player reported its position: a new one, while watched, starts the wait again. */
  progress(currentTime: number): void {
    if (currentTime === this.lastTime) return;
    this.lastTime = currentTime;
    if (this.timer !== undefined) this.watch(true);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
