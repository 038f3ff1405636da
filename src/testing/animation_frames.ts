// Animated draws on requestAnimationFrame: held here, the frames a view asks for never land after a test has looked.

type Frame = (time: number) => void;

/**
 * For every test of the file, keeps the animation frames that views ask for (a switch sliding into place, a
 * page sliding in) instead of running them; those still held when the test ends are dropped. Call at the top
 * level of a test file whose views animate on their own.
 */
export function holdAnimationFrames(): void {
  const held = new Map<number, Frame>();
  let nextId = 1;
  let saved: Pick<typeof globalThis, 'requestAnimationFrame' | 'cancelAnimationFrame'> | undefined;
  beforeEach(() => {
    saved = {
      requestAnimationFrame: globalThis.requestAnimationFrame,
      cancelAnimationFrame: globalThis.cancelAnimationFrame,
    };
    globalThis.requestAnimationFrame = (frame: Frame) => {
      const id = nextId++;
      held.set(id, frame);
      return id;
    };
    globalThis.cancelAnimationFrame = (id?: number | null) => void (id != null && held.delete(id));
  });
  afterEach(() => {
    held.clear();
    if (saved) Object.assign(globalThis, saved);
  });
}
