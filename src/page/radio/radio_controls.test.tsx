/*
 * Checks which control `ControlButtons` shows for a reported player state and what a press on it
 * asks of the player. Each row reports one state to a fake player, finds the control by its test
 * id, presses it and compares the calls that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { holdAnimationFrames } from '../../testing/animation_frames';
import { FakeAudioPlayer } from '../../testing/fake_audio_player';
import { ControlButtons } from './radio_controls';

holdAnimationFrames();

describe('ControlButtons', () => {
  // The last column is the one call expected from the press; undefined means the press must ask
  // nothing.
  it.each<
    [
      string,
      { playing: boolean; processingState: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' },
      string,
      string | undefined,
    ]
  >([
    ['loading', { playing: true, processingState: 'loading' }, 'control-loading', undefined],
    ['buffering', { playing: true, processingState: 'buffering' }, 'control-loading', undefined],
    ['stopped and ready', { playing: false, processingState: 'ready' }, 'control-play', 'play'],
    ['stopped and idle', { playing: false, processingState: 'idle' }, 'control-play', 'play'],
    ['playing to the end', { playing: true, processingState: 'completed' }, 'control-replay', 'seek 0'],
    ['playing', { playing: true, processingState: 'ready' }, 'control-pause', 'pause'],
  ])('%s: shows %s and a press asks %s', (_, state, shown, asked) => {
    const player = new FakeAudioPlayer();
    render(<ControlButtons player={player} />);
    act(() => player.report(state));
    const control = screen.getByTestId(shown);
    // Counted before the press, so calls made while rendering or reporting are left out of the
    // comparison.
    const before = player.calls.length;
    fireEvent.press(control);
    expect(player.calls.slice(before)).toEqual(asked ? [asked] : []);
  });

  it('shows the play button for a player that has reported nothing but its start', () => {
    render(<ControlButtons player={new FakeAudioPlayer()} />);
    expect(screen.getByTestId('control-play')).toBeTruthy();
  });
});
