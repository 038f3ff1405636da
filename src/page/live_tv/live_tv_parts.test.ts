import { playerSize } from './live_tv_parts';

/** The page's control bar under the player is 50 high. */
const BAR = 50;

describe('playerSize', () => {
  it('is 16:9 across the width while the page is high enough, before the first layout too', () => {
    expect(playerSize(null)).toEqual({ width: '100%', aspectRatio: 16 / 9 });
    expect(playerSize({ width: 390, height: 600 })).toEqual({ width: '100%', aspectRatio: 16 / 9 });
  });

  it.each([
    // A phone turned sideways: 844 wide, 254 left between the app bar and the bottom bar.
    [{ width: 844, height: 254 }, 254 - BAR],
    [{ width: 640, height: 300 }, 300 - BAR],
    [{ width: 500, height: 30 }, 0],
  ])('on a low page %o leaves the control bar on screen', (box, height) => {
    const size = playerSize(box) as { width: number; height: number; alignSelf: string };
    expect(size.height).toBe(height);
    expect(size.height + BAR).toBeLessThanOrEqual(Math.max(box.height, BAR));
    expect(size.width).toBeCloseTo((height * 16) / 9);
    expect(size.alignSelf).toBe('center');
  });
});
