/*
 * Renders the two lists on the first route of a real navigation stack and checks what the cards
 * draw and where a tap leads. Plain objects go through the models' fromJson in show, so parsing is
 * exercised along with drawing. A test presses a card by its index, then reads the stack back
 * through the view's routes() to see the pushed name and params.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { YouTubeApiPlayListe } from '../model/youtubePlayListe';
import { YouTubeApi } from '../model/youtubeModel';
import { holdAnimationFrames } from '../testing/animation_frames';
import { renderScreen } from '../testing/render';
import { ChannelLists } from './channel_lists';

holdAnimationFrames();

/** The lists on the shell's route of a real stack: a card's tap pushes a route above it. */
function show(playlists: unknown, videos: unknown) {
  // An undefined document skips fromJson and reaches the component as undefined, which keeps
  // "absent" a separate case from a document that merely has no items.
  return renderScreen('Example', () => (
    <ChannelLists
      playlists={playlists === undefined ? undefined : YouTubeApiPlayListe.fromJson(playlists)}
      videos={videos === undefined ? undefined : YouTubeApi.fromJson(videos)}
      playlistsTitle="NOS SÉLECTIONS"
      lead={<Text>en tête</Text>}
    />
  ));
}

describe('ChannelLists', () => {
  it.each([
    ['absent', undefined, undefined],
    ['without items', {}, {}],
    ['with empty item lists', { items: [] }, { items: [] }],
  ])(
    'draws the lead and both headings over empty lists when the documents are %s',
    (_, playlists, videos) => {
      show(playlists, videos);
      expect(screen.getByText('en tête')).toBeTruthy();
      expect(screen.getByText('NOS SÉLECTIONS')).toBeTruthy();
      expect(screen.getByText('DERNIERES VIDÉOS')).toBeTruthy();
      expect(screen.queryByTestId('playlist-card-0')).toBeNull();
      expect(screen.queryByTestId('video-card-0')).toBeNull();
    },
  );

  // The drawn line and the route params treat the same title differently. The line decodes
  // references and turns a missing title into an empty text before its dots; the params carry the
  // raw title, and String(null) makes a missing id or title the text "null". So {} draws "..." but
  // pushes "null" twice.
  it.each([
    ['a title and an id', { id: 'PL1', snippet: { title: 'Journal' } }, 'Journal...', ['PL1', 'Journal']],
    ['a short title', { id: 'PL2', snippet: { title: 'A' } }, 'A...', ['PL2', 'A']],
    [
      'references in its title',
      { id: 'PL4', snippet: { title: 'Sport &amp; sant&eacute; &quot;x&quot;' } },
      'Sport & santé "x"...',
      ['PL4', 'Sport &amp; sant&eacute; &quot;x&quot;'],
    ],
    ['neither', {}, '...', ['null', 'null']],
    ['a snippet without title', { id: 'PL3', snippet: {} }, '...', ['PL3', 'null']],
  ])(
    'a playlist card with %s shows its line and opens the playlist at its first video',
    (_, item, line, args) => {
      const view = show({ items: [item] }, { items: [] });
      expect(screen.getByText(line)).toBeTruthy();
      fireEvent.press(screen.getByTestId('playlist-card-0'));
      expect(view.routes()).toEqual([
        { name: 'Example' },
        { name: 'youtubeModelReplayPage', params: { playlistId: args[0], playlistTitle: args[1], index: 0 } },
      ]);
      // Each tap pushes a page of its own, even over one of the same route.
      fireEvent.press(screen.getByTestId('playlist-card-0', { includeHiddenElements: true }));
      // The shell's route plus two pushes. Navigating without push could reuse the open page and
      // leave two.
      expect(view.routes()).toHaveLength(3);
    },
  );

  it('a video card opens the player page with the whole document, its item and its position', () => {
    const videos = { items: [{ id: { videoId: 'a' } }, { id: { videoId: 'b' } }] };
    const view = show({ items: [] }, videos);
    // The second card is pressed so that index 1 and id "b" can't pass by way of a fixed first
    // position.
    fireEvent.press(screen.getByTestId('video-card-1'));
    const [shell, pushed] = view.routes();
    expect([shell?.name, pushed?.name]).toEqual(['Example', 'youtubeReplayPage']);
    const args = pushed?.params as Record<string, unknown>;
    expect(args.index).toBe(1);
    expect((args.item as { id: { videoId: string } }).id.videoId).toBe('b');
    expect((args.youtubeApi as YouTubeApi).items).toHaveLength(2);
    // Each tap pushes a page of its own, even over one of the same route.
    fireEvent.press(screen.getByTestId('video-card-0', { includeHiddenElements: true }));
    expect(view.routes().map((r) => r.name)).toEqual(['Example', 'youtubeReplayPage', 'youtubeReplayPage']);
  });
});
