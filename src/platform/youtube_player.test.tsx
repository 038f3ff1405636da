import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { holdAnimationFrames } from '../testing/animation_frames';
import { YoutubePlayerController } from './youtube_controller';
import { YoutubeFullScreenWrapper, YoutubePlayer } from './youtube_player';

holdAnimationFrames();

const mockFrames: { props: Record<string, unknown>; injected: string[] }[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View: RNView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref) => {
      const frame = { props, injected: [] as string[] };
      mockFrames.push(frame);
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => frame.injected.push(s) }));
      return <RNView testID="webview" />;
    }),
  };
});

const message = (data: unknown) => ({ nativeEvent: { data: JSON.stringify(data) } });
const lastFrame = () => mockFrames[mockFrames.length - 1]!;

beforeEach(() => {
  mockFrames.length = 0;
});

describe('YoutubePlayer', () => {
  it('shows its own error view when the API cannot load, and keeps one frame across loads', () => {
    const controller = new YoutubePlayerController('AAAAAAAAAAA');
    render(<YoutubePlayer controller={controller} />);
    expect(lastFrame().props.source).toMatchObject({
      html: expect.stringContaining('"videoId":"AAAAAAAAAAA"'),
    });
    act(() => (lastFrame().props.onMessage as (e: unknown) => void)(message({ type: 'apiError' })));
    expect(screen.getByTestId('youtube-error')).toHaveTextContent(/indisponible/);
    act(() => controller.load('BBBBBBBBBBB'));
    expect(new Set(mockFrames.map((f) => f.props.source)).size).toBe(1);
  });

  it('drives the frame by commands once ready; a player created without a video builds its frame on the first load', () => {
    const controller = new YoutubePlayerController('null');
    render(<YoutubePlayer controller={controller} />);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('youtube-error')).toBeTruthy();
    act(() => controller.load('BBBBBBBBBBB'));
    expect(screen.getByTestId('webview')).toBeTruthy();
    act(() => (lastFrame().props.onMessage as (e: unknown) => void)(message({ type: 'ready' })));
    act(() => (lastFrame().props.onMessage as (e: unknown) => void)(message({ type: 'state', state: 1 })));
    fireEvent.press(screen.getByTestId('youtube-play-pause'));
    expect(lastFrame().injected.at(-1)).toContain('{"type":"pause"}');
  });
});

describe('YoutubeFullScreenWrapper', () => {
  it('shows the page around the player while upright', () => {
    const controller = new YoutubePlayerController('AAAAAAAAAAA');
    render(
      <YoutubeFullScreenWrapper
        controller={controller}
        above={<View testID="above" />}
        below={<View testID="below" />}
      />,
    );
    expect(screen.getByTestId('youtube-fullscreen-off')).toBeTruthy();
    expect(screen.getByTestId('above')).toBeTruthy();
  });
});
