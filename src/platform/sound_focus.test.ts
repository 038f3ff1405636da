import { claimAppSound, onAppSoundClaimed } from './sound_focus';
import { YoutubePlayerController } from './youtube_controller';

const undo: (() => void)[] = [];
afterEach(() => undo.splice(0).forEach((u) => u()));

/** A player that gives way; `paused` counts how often it was told to. */
function yielding(owner: object = {}) {
  const told = { owner, paused: 0 };
  undo.push(onAppSoundClaimed(owner, () => void told.paused++));
  return told;
}

describe('the sound of the app', () => {
  it('goes to the player that claims it: every other one that gives way is told, however many there are', () => {
    const [a, b] = [yielding(), yielding()];
    const gone = yielding();
    undo.pop()!();
    // One that cannot pause any more does not keep the others from being told.
    undo.push(
      onAppSoundClaimed({}, () => {
        throw new Error('released');
      }),
    );
    const c = yielding();
    claimAppSound(a.owner);
    expect([a.paused, b.paused, gone.paused, c.paused]).toEqual([0, 1, 0, 1]);
  });

  it.each([
    [-1, 0],
    [3, 0],
    [1, 1],
    [2, 0],
  ])('a YouTube video claims it when it starts to play: state %i claims %i time(s)', (state, claims) => {
    const radio = yielding();
    const video = new YoutubePlayerController('M7lc1UVf-VE');
    video.handleFrameEvent({ type: 'state', state });
    expect(radio.paused).toBe(claims);
    video.dispose();
  });
});
