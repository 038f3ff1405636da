import { fireEvent, render, screen } from '@testing-library/react-native';

import { logSinks } from '../platform/log';
import { searchUrl } from '../service/api';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, offline, type FakeServer } from '../testing/fake_http';
import { settle } from '../testing/settle';
import { ThemeRoot } from '../theme/ThemeContext';
import { ListeVideos } from './list_videos';

holdAnimationFrames();

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

function results(n: number) {
  return {
    items: Array.from({ length: n }, (_, i) => ({
      id: { kind: 'youtube#video', videoId: `v${String(i).padStart(10, '0')}` },
      snippet: { title: `Vidéo ${i}`, thumbnails: { default: { url: `http://t/${i}.jpg` } } },
    })),
  };
}

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  mockPush.mockClear();
});
afterEach(() => {
  server.uninstall();
});

async function show() {
  render(
    <ThemeRoot>
      <ListeVideos apiKey="KEY" channelId="CHAN" />
    </ThemeRoot>,
  );
  await settle();
}

describe('ListeVideos', () => {
  it.each([
    [3, 3],
    [50, 8],
  ])('%i results give %i cards', async (n, cards) => {
    server.on(searchUrl('KEY', 'CHAN'), json(results(n)));
    await show();
    expect(screen.getByText('DERNIERES VIDÉOS')).toBeTruthy();
    expect(screen.getAllByTestId(/^video-card-/)).toHaveLength(cards);
  });

  it('the eighth card opens the player on the eighth video with the whole document', async () => {
    server.on(searchUrl('KEY', 'CHAN'), json(results(50)));
    await show();
    fireEvent.press(screen.getByTestId('video-card-7'));
    const [route, params] = mockPush.mock.calls[0]!;
    expect(route).toBe('youtubeReplayPage');
    expect(params.index).toBe(7);
    expect(params.youtubeApi.items).toHaveLength(50);
    expect(params.item).toBe(params.youtubeApi.items[7]);
  });

  it('with no connection keeps the placeholder block and ten placeholder cards', async () => {
    server.on(searchUrl('KEY', 'CHAN'), offline());
    await show();
    expect(screen.getByTestId('liste-videos-loading')).toBeTruthy();
    expect(screen.getAllByTestId('emissionLaoding')).toHaveLength(10);
    expect(logSinks.developer.map((r) => r.message)).toEqual(['ClientException']);
  });
});
