// Setup of the web project: what a browser has and jsdom lacks, as far as the views under test need it.

// The web build measures views with it; jsdom lays nothing out, so there is nothing to report.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;
