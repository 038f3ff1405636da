/*
 * Checks `pictureScale` at its limits and between them: a height of 512 gives (512 − 300) / 260 =
 * 212 / 260.
 */
import { pictureScale } from './radio_pictures';

describe('pictureScale', () => {
  it.each([
    ['not yet measured', 0, 1],
    ['a tall page', 700, 1],
    ['exactly room for the full pictures', 560, 1],
    ['a 360×640 phone under the shell', 512, 212 / 260],
    ['a very short page', 200, 0.5],
  ])('%s (%d px)', (_name, height, scale) => {
    expect(pictureScale(height)).toBeCloseTo(scale, 5);
  });
});
