/*
 * Checks the article page at two levels: its state object alone, for the text sizes and the
 * sharing rule, then the page drawn in a stack above another screen. Articles are built from XML
 * by the feed parser, so their bodies reach the page in the form the feed tree gives them. Fakes
 * stand in for the share sheet and the launcher and record what the page hands them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isLaunchable } from '../platform/url_launcher';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeShare, type FakeShare } from '../testing/fake_share';
import { installFakeUrlLauncher, type FakeUrlLauncher } from '../testing/fake_url_launcher';
import { renderScreen } from '../testing/render';
import { ActuScreenPage, _ActuScreenPageState, type ActuScreenPageProps } from './actuPasse';
import { feedTreeFromXml, type FeedMap } from '../model/feed_tree';

holdAnimationFrames();

/**
 * The text goes into a CDATA section, so its markup needs no escaping, but it must not contain the
 * closing mark "]]>".
 */
function itemOf(cdata: string): FeedMap {
  return feedTreeFromXml(`<item><content:encoded><![CDATA[${cdata}]]></content:encoded></item>`)
    .item as FeedMap;
}

/**
 * The overrides are spread last and replace whole fields: a case that changes the item keeps the
 * default title, picture and link.
 */
function params(over: Partial<ActuScreenPageProps> = {}): ActuScreenPageProps {
  return {
    item: itemOf("<p><img src='https://news.test/IMG/a.jpg?1' alt='' /></p><p>Premier\nparagraphe</p>"),
    title: 'Le titre',
    imageUrl: 'https://news.test/IMG/a.jpg?1',
    link: 'https://news.test/spip.php?article1',
    date: '05-3-2023 ',
    ...over,
  };
}

/** The article pushed over the shell in a real stack. */
function show(p: ActuScreenPageProps) {
  return renderScreen('ActuScreenPage', ActuScreenPage, { params: p, over: 'Example' });
}

let share: FakeShare;
let launcher: FakeUrlLauncher;
// The fakes are installed anew for each case, because the assertions compare whole call lists: a
// call left from an earlier case would break the ones expecting none.
beforeEach(() => {
  share = installFakeShare();
  launcher = installFakeUrlLauncher();
});
afterEach(() => {
  share.uninstall();
  launcher.uninstall();
});

describe('_ActuScreenPageState', () => {
  it('six taps on the size button give 14, 16, 18, 20, 16, 18', () => {
    const state = new _ActuScreenPageState(params());
    state.mount();
    expect(state.fontSize).toBe(12);
    const sizes: number[] = [];
    // From 18 the size goes to 20; 20 is no longer below the limit, so the next tap gives 16. The
    // opening size of 12 does not come back.
    for (let i = 0; i < 6; i++) {
      state.stepFontSize();
      sizes.push(state.fontSize);
    }
    expect(sizes).toEqual([14, 16, 18, 20, 16, 18]);
  });

  it.each([
    ['a web address', 'https://news.test/a', true],
    ['no link', '', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a relative address', 'spip.php?article1', false],
  ])('shares %s: %s', (_, link, shared) => {
    const state = new _ActuScreenPageState(params({ link }));
    state.share();
    // Comparing the whole call list checks the count as well as the address: one call for a web
    // address, an empty list for the rest.
    expect(share.shareText.mock.calls).toEqual(shared ? [[link]] : []);
  });
});

describe('ActuScreenPage', () => {
  it('shows the title, the date and the body, whose text size steps with the button', () => {
    // The four backslashes typed here are two in the string; with the n after them they form an
    // escaped line feed, which the title shows as a space.
    show(params({ title: 'Un\\\\ntitre' }));
    expect(screen.getByText('ACTUALITÉ')).toBeTruthy();
    expect(screen.getByText('Un titre')).toBeTruthy();
    expect(screen.getByText('05-3-2023 ')).toBeTruthy();
    // A function, so that the text is looked up again after the press and its current style is
    // read.
    const body = () => StyleSheet.flatten(screen.getByText(/Premier/).props.style) as { fontSize?: number };
    expect(screen.getByText(/Premier/)).toHaveTextContent('Premier paragraphe');
    expect(body().fontSize).toBe(12);
    fireEvent.press(screen.getByTestId('size-button'));
    expect(body().fontSize).toBe(14);
  });

  it('the back arrow goes back to the screen beneath', () => {
    const view = show(params());
    fireEvent.press(screen.getByTestId('back-button'));
    // The article must be gone from the stack; going back by pushing Example again would leave
    // more than one route.
    expect(view.routes().map((r) => r.name)).toEqual(['Example']);
  });

  it('the share button hands the link to the share sheet', () => {
    show(params());
    fireEvent.press(screen.getByTestId('share-button'));
    expect(share.shareText).toHaveBeenCalledWith('https://news.test/spip.php?article1');
  });

  it('a hostile body runs nothing and lets out only web addresses', () => {
    show(
      params({
        item: itemOf(
          '<p>Texte sûr</p><script>alert(1)</script><img src="x" onerror="alert(2)"/>' +
            '<p><a href="javascript:alert(3)">piège</a> <a href="https://news.test/b">lien</a></p>',
        ),
      }),
    );
    expect(screen.getByText('Texte sûr')).toBeTruthy();
    // The script must leave no trace as text either: its source would show up here if the tag were
    // dropped and its content kept.
    expect(screen.queryByText(/alert/)).toBeNull();
    fireEvent.press(screen.getByText('piège'));
    fireEvent.press(screen.getByText('lien'));
    // The view hands every tapped address to the launcher, which lets out only web, mail and phone ones.
    expect(launcher.launchUrl.mock.calls.map(([url]) => [url, isLaunchable(url)])).toEqual([
      ['javascript:alert(3)', false],
      ['https://news.test/b', true],
    ]);
  });
});
