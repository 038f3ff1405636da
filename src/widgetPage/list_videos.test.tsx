/*
 * Mounts the video list on a real navigation stack against a fake HTTP server and checks what
 * reaches the screen and the stack. Each test registers its answer for the search URL first, then
 * calls `show`, which renders and waits for things to settle before anything is queried. The cases
 * cover the cap on cards, the parameters handed to the player page, and the placeholders that stay
 * when the request fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../navigation/routes';
import { logSinks } from '../platform/log';
import { searchUrl } from '../service/api';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, offline, type FakeServer } from '../testing/fake_http';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { ListeVideos } from './list_videos';

holdAnimationFrames();

/**
 * Builds a search answer of `n` items whose titles, ids and thumbnails all carry their position,
 * so a mix-up between items would show. Item 7 gets the id `v0000000007`.
 */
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
});
afterEach(() => {
  server.uninstall();
});

/** The VIDEOS tab's list on the shell's route of a real stack, its answer in. */
async function show() {
  const view = renderScreen('Example', () => <ListeVideos apiKey="KEY" channelId="CHAN" />);
  await settle();
  return view;
}

describe('ListeVideos', () => {
  it.each([
    [3, 3],
    [50, 8],
  ])('%i results give %i cards', async (n, cards) => {
    // Registered before `show`, since the list asks for its videos as soon as it is mounted.
    server.on(searchUrl('KEY', 'CHAN'), json(results(n)));
    await show();
    expect(screen.getByText('DERNIERES VIDÉOS')).toBeTruthy();
    expect(screen.getAllByTestId(/^video-card-/)).toHaveLength(cards);
  });

  it('the eighth card opens the player on the eighth video with the whole document', async () => {
    server.on(searchUrl('KEY', 'CHAN'), json(results(50)));
    const view = await show();
    fireEvent.press(screen.getByTestId('video-card-7'));
    const [shell, pushed] = view.routes();
    expect([shell?.name, pushed?.name]).toEqual(['Example', 'youtubeReplayPage']);
    const params = pushed?.params as RootStackParamList['youtubeReplayPage'];
    expect(params.index).toBe(7);
    expect(params.youtubeApi.items).toHaveLength(50);
    // `toBe` compares identity: the item passed must be the very object inside the document passed
    // with it, not an equal copy.
    expect(params.item).toBe(params.youtubeApi.items?.[7]);
    // Each tap pushes a page of its own, even over one of the same route.
    fireEvent.press(screen.getByTestId('video-card-0', { includeHiddenElements: true }));
    expect(view.routes().map((r) => r.name)).toEqual(['Example', 'youtubeReplayPage', 'youtubeReplayPage']);
  });

  it('with no connection keeps the placeholder block and ten placeholder cards', async () => {
    server.on(searchUrl('KEY', 'CHAN'), offline());
    await show();
    expect(screen.getByTestId('liste-videos-loading')).toBeTruthy();
    expect(screen.getAllByTestId('emissionLaoding')).toHaveLength(10);
    // The failure leaves exactly one developer record, whose message is the kind of failure rather
    // than the error's own text.
    expect(logSinks.developer.map((r) => r.message)).toEqual(['ClientException']);
  });
});
