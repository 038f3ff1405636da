/*
 * Drives keepAwakeWhilePlaying with a hand-made player and checks which tags the fake lock holds
 * afterwards. A fresh fake is installed before each test and uninstalled after it.
 */
import { Emitter } from './emitter';
import { keepAwakeWhilePlaying, type PlayingSource } from './wake_lock';
import { installFakeWakeLock, type FakeWakeLock } from '../testing/fake_wake_lock';

let lock: FakeWakeLock;
beforeEach(() => {
  lock = installFakeWakeLock();
});
afterEach(() => lock.uninstall());

function player(playerState: string): PlayingSource & { report(state: string): void } {
  const changes = new Emitter();
  const source = {
    value: { playerState },
    addListener: (listener: () => void) => changes.subscribe(listener),
    report(state: string) {
      // Replaced before the emit, so that a listener reading `value` on the change sees the new
      // state.
      source.value = { playerState: state };
      changes.emit();
    },
  };
  return source;
}

describe('keepAwakeWhilePlaying', () => {
  it.each([
    ['playing', true],
    ['paused', false],
    ['ended', false],
    ['buffering', true],
    ['cued', false],
    ['unknown', false],
  ])('a player %s holds the lock: %s', (state, held) => {
    keepAwakeWhilePlaying(player(state), 'page');
    expect(lock.held.size).toBe(held ? 1 : 0);
  });

  it('follows the player, under a tag of its own, and releases it when stopped', () => {
    const first = player('unStarted');
    const stop = keepAwakeWhilePlaying(first, 'page');
    const other = player('playing');
    keepAwakeWhilePlaying(other, 'page');
    // The first player is not playing yet, so these tags are the second one's alone: pausing or
    // stopping the first must leave exactly them.
    const otherTags = [...lock.held];
    first.report('playing');
    expect(lock.held.size).toBe(2);
    first.report('paused');
    expect([...lock.held]).toEqual(otherTags);
    first.report('playing');
    stop();
    expect([...lock.held]).toEqual(otherTags);
    // Once stopped, a player that plays again takes no lock.
    first.report('playing');
    expect([...lock.held]).toEqual(otherTags);
  });
});
