/*
 * Renders HtmlView under jest and checks what reaches the screen: kept text, dropped elements,
 * link taps, pictures, embedded players and frames, colours, sizes and drawing in parts. The usual
 * path is show(), which fills in a 320 wide column and an ink colour, then a query by text, testID
 * or props on the rendered tree, with styleOf() flattening a text's style. Taps end in a spied
 * Linking.openURL, so a test reads the outcome from that spy. Players come from a mock that has to
 * be declared at module level, and the long-body tests put their own frame queue in place before
 * each render.
 */
import { TRenderEngine } from '@native-html/render';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { holdAnimationFrames } from '../testing/animation_frames';
import { HtmlView, type HtmlViewProps } from './html_view';
import { onAppSoundClaimed } from './sound_focus';

holdAnimationFrames();

// The native player is absent under jest: a player here only remembers the address it was made for, and the
// listeners it was given, so that a test can report a start.
jest.mock('expo-video', () => ({
  // Source and listeners are exposed on the returned object because the tests read them back from
  // the player prop of the drawn view: embeds() compares the source, and the sound test calls the
  // listeners by hand.
  useVideoPlayer: (source: unknown) => {
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    return {
      source,
      listeners,
      addListener: (name: string, listener: (e: unknown) => void) => {
        // The list for an event is created on its first subscription, so listeners.playingChange
        // exists only if the component really subscribed to that name. Removal splices the same
        // array in place, so the test's view of it follows subscriptions as they end.
        (listeners[name] ??= []).push(listener);
        return { remove: () => listeners[name]!.splice(listeners[name]!.indexOf(listener), 1) };
      },
    };
  },
  // Draws nothing, yet its element stays in the React tree with its props, which is how the player
  // tests find it through nativeControls.
  VideoView: () => null,
}));

const INK = '#102030';

/**
 * The defaults stand before the spread, so a test may override textColor or contentWidth. Widths
 * and heights expected further down, such as 320 by 180, rest on this 320.
 */
function show(props: Partial<HtmlViewProps> & { html: string }) {
  return render(<HtmlView contentWidth={320} textColor={INK} {...props} />);
}

/**
 * getByText throws unless exactly one text matches, so a sample text must be unique in its markup.
 * Flattening merges nested style arrays, the later entry winning, into the values that apply.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Resolves without doing anything, so a permitted tap can complete its launch while nothing is
  // really opened. A new spy for each test keeps one test's calls from satisfying or breaking the
  // next.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

describe('HtmlView', () => {
  it('draws the text with the rule of its element and the text colour it is given', () => {
    show({
      html: '<p>Un paragraphe.</p><div>Une division.</div>',
      tagsStyles: { p: { textAlign: 'justify' } },
      baseFontSize: 17,
    });
    // 17 is the size the view opens with, so the scale factor is 17 / 17 = 1 and scaled() hands
    // the style back untouched.
    expect(styleOf('Un paragraphe.')).toMatchObject({ textAlign: 'justify', fontSize: 17 });
    // The justify rule was given for p alone; a value here would mean that it leaked to other
    // blocks.
    expect(styleOf('Une division.').textAlign).toBeUndefined();
    expect(styleOf('Une division.').color).toBe(INK);
  });

  // Two mechanisms meet here. Most of these tags are in ignoredDomTags and vanish with their
  // content, while the iframe is not in that list: its renderer returns null because x.test is no
  // known player host.
  it('drops scripts, styles, frames, objects and forms with their content', () => {
    show({
      html:
        '<p>visible</p><script>alert("s")</script><style>p{color:red}</style>' +
        '<iframe src="https://x.test/"></iframe><object data="x"><p>in object</p></object>' +
        '<form action="https://x.test/"><p>in form</p><input value="champ"/><button>envoyer</button></form>' +
        '<template><p>in template</p></template>',
    });
    expect(screen.getByText('visible')).toBeTruthy();
    // Matching with exact: false looks for a substring, so a dropped text would also be caught if
    // it had been merged into a longer one.
    for (const hidden of ['alert("s")', 'p{color:red}', 'in object', 'in form', 'envoyer', 'in template']) {
      expect(screen.queryByText(hidden, { exact: false })).toBeNull();
    }
  });

  it('passes no inline handler attribute on to what it draws', () => {
    const { toJSON } = show({
      html: '<p onclick="alert(1)" onmouseover="alert(2)">clic</p><img src="https://x.test/a.png" onerror="alert(3)"/>',
    });
    // Searches the whole serialised output rather than chosen nodes, so a handler surviving under
    // any prop, or only its alert payload, fails the test.
    expect(JSON.stringify(toJSON())).not.toMatch(/alert|onclick|onerror|onmouseover/i);
  });

  it.each([
    ['https://exemple.test/page', undefined, 'https://exemple.test/page'],
    ['http://exemple.test/', undefined, 'http://exemple.test/'],
    ['mailto:contact@exemple.test', undefined, 'mailto:contact@exemple.test'],
    ['tel:+33100000000', undefined, 'tel:+33100000000'],
    ['/a-propos', 'https://station.test/articles/1', 'https://station.test/a-propos'],
  ])('a tap on %s (base %s) opens %s outside the app', async (href, baseUrl, opened) => {
    show({ html: `<p><a href="${href}">lien</a></p>`, baseUrl });
    fireEvent.press(screen.getByText('lien'));
    // The press handler does not wait for launchUrl, so the test yields one microtask turn before
    // it looks at the spy.
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // The cases cover other schemes, disguised spellings (a leading space, mixed case, a tab inside
  // the scheme) and relative addresses with no base to complete them. %j prints each as JSON,
  // which makes the space and the tab visible in the test name.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'relatif/sans-base',
    '//hote.test/sans-base',
  ])('a tap on %j does nothing', async (href) => {
    show({ html: `<p><a href='${href}'>lien</a></p>` });
    fireEvent.press(screen.getByText('lien'));
    // Matters more for a negative check: without this turn, a launch made just after the press
    // would go unseen and the test would pass for the wrong reason.
    await Promise.resolve();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps relative links dead when a <base> element of the document points elsewhere', async () => {
    // No baseUrl is passed, so the document's own base element is the only thing "x" could resolve
    // against.
    show({ html: '<base href="javascript:alert(1)//"><p><a href="x">lien</a></p>' });
    fireEvent.press(screen.getByText('lien'));
    await Promise.resolve();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('loads pictures from the web only', () => {
    const { UNSAFE_root } = show({
      html:
        '<img src="https://x.test/a.png"/><img src="data:image/png;base64,iVBORw0KGgo="/>' +
        '<img src="file:///sdcard/x.png"/><img src="javascript:alert(1)"/><img src="relative.png"/>',
    });
    // The address travels down through several nested components, so the same picture can be found
    // more than once; the comparison is therefore made on sets. Host nodes are left out by the
    // string check on their type.
    const uris = UNSAFE_root.findAll(
      (n) => n.props.source?.uri !== undefined && typeof n.type !== 'string',
    ).map((n) => String(n.props.source.uri));
    expect(new Set(uris)).toEqual(new Set(['https://x.test/a.png']));
  });

  it('resolves a relative picture against the base address', () => {
    const { UNSAFE_root } = show({ html: '<img src="/img/a.png"/>', baseUrl: 'https://x.test/news/1' });
    const uris = UNSAFE_root.findAll((n) => n.props.source?.uri !== undefined).map((n) => n.props.source.uri);
    expect(uris).toContain('https://x.test/img/a.png');
  });

  it('hands a "#name" link the offset of the element it names, and nothing to the system', async () => {
    const onAnchor = jest.fn();
    const { UNSAFE_root } = show({
      html: '<p><a href="#fin">aller</a></p><h2 id="fin">Fin</h2><p><a href="#absent">nulle part</a></p>',
      baseUrl: 'https://x.test/page',
      onAnchor,
    });
    // The test renderer lays nothing out: every native view answers as if it sat 120 below the top.
    for (const node of UNSAFE_root.findAll((n) => jest.isMockFunction(n.instance?.measureLayout))) {
      // Has to be set after the render, when the native instances exist, and before the press that
      // measures. goToAnchor passes the root first and a callback second; answering done(0, 120)
      // makes it report y = 120 to onAnchor.
      (node.instance.measureLayout as jest.Mock).mockImplementation(
        (_to, done: (x: number, y: number) => void) => done(0, 120),
      );
    }
    fireEvent.press(screen.getByText('aller'));
    fireEvent.press(screen.getByText('nulle part'));
    await Promise.resolve();
    // Exactly one call: "#fin" was registered by the View wrapped around the h2, while "#absent"
    // has no entry in the registry and goToAnchor returns before measuring.
    expect(onAnchor.mock.calls).toEqual([[120]]);
    // With a baseUrl, "#fin" also resolves to a page address. The spy staying quiet shows that the
    // written href is examined before the resolved one is launched.
    expect(openURL).not.toHaveBeenCalled();
  });

  it('renders text whatever the markup: unclosed tags, stray entities, an empty body', () => {
    show({ html: '<p>un <b>gras <i>italique</p> &bogus; &amp; <div' });
    expect(screen.getAllByText(/un/).length).toBeGreaterThan(0);
    // An empty body has no nodes, and splitBody still returns one part for it, so HtmlParts always
    // has a first source to draw. The count below is taken from this render's own root because the
    // earlier render is still mounted.
    const empty = render(<HtmlView html="" contentWidth={300} textColor={INK} />);
    expect(empty.UNSAFE_root.findAllByType(Text)).toHaveLength(0);
  });
});

describe('HtmlView players and frames', () => {
  /** The address of every frame and every player drawn, by kind. */
  function embeds(html: string) {
    // Both kinds are collected from one render, so a test expecting a player also proves that no
    // frame came with it, and the reverse.
    const { UNSAFE_root } = show({ html });
    const frames = UNSAFE_root.findAll(
      (n) => n.props.testID === 'article-frame' && typeof n.type !== 'string',
    ).map((n) => String(n.props.source.uri));
    const players = UNSAFE_root.findAll(
      (n) => n.props.nativeControls === true && typeof n.type !== 'string',
    ).map((n) => String((n.props.player as { source: unknown }).source));
    return { frames, players };
  }

  it.each([
    'https://www.youtube.com/embed/abc123',
    'https://www.youtube-nocookie.com/embed/abc123?start=10',
    'https://www.dailymotion.com/embed/video/x8abc',
    'https://player.vimeo.com/video/123456',
  ])(
    'draws the frame of the video host page %s, of the body width and 16:9, with no bridge and no windows',
    (src) => {
      // The markup asks for 900 by 20 on purpose: FrameBlock passes on only the address and the
      // column width, so neither number may show up in the result.
      const { UNSAFE_root } = show({
        html: `<p>avant</p><iframe src="${src}" width="900" height="20"></iframe>`,
      });
      const frame = UNSAFE_root.find((n) => n.props.testID === 'article-frame' && typeof n.type !== 'string');
      expect(frame.props.source).toEqual({ uri: src });
      // The height follows from the column: 320 * 9 / 16 = 180.
      expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 320, height: 180 });
      // Without onMessage the web view gives the page no channel to post messages to the app, and
      // without injectedJavaScript the app runs no script of its own in it. The windows setting
      // below must be written out as false; leaving it undefined would fail.
      expect(frame.props.onMessage).toBeUndefined();
      expect(frame.props.injectedJavaScript).toBeUndefined();
      expect(frame.props.setSupportMultipleWindows).toBe(false);
    },
  );

  it.each([
    ['an unknown host', '<iframe src="https://pirate.test/embed/abc"></iframe>'],
    ['a look-alike host', '<iframe src="https://www.youtube.com.pirate.test/embed/abc"></iframe>'],
    ['a plain http page', '<iframe src="http://www.youtube.com/embed/abc"></iframe>'],
    ['a host page outside its players', '<iframe src="https://www.youtube.com/watch?v=abc"></iframe>'],
    ['a javascript: source', '<iframe src="javascript:alert(1)"></iframe>'],
    ['a data: source', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
    ['an inline document', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['credentials before the host', '<iframe src="https://x@www.youtube.com/embed/abc"></iframe>'],
    ['a port of its own', '<iframe src="https://www.youtube.com:8443/embed/abc"></iframe>'],
    ['a host that ends like a known one', '<iframe src="https://evilwww.youtube.com/embed/abc"></iframe>'],
    ['a host under a known one', '<iframe src="https://ads.player.vimeo.com/video/1"></iframe>'],
    ['a known host outside its player path', '<iframe src="https://player.vimeo.com/api/embed/1"></iframe>'],
    ['a player path naming no video', '<iframe src="https://www.youtube.com/embed/"></iframe>'],
    ['a password before the host', '<iframe src="https://:pw@www.youtube.com/embed/abc"></iframe>'],
    [
      'a privacy host page outside its players',
      '<iframe src="https://www.youtube-nocookie.com/watch?v=abc"></iframe>',
    ],
    [
      "a video page outside its host's players",
      '<iframe src="https://www.dailymotion.com/video/x8abc"></iframe>',
    ],
    ['an embed', '<embed src="https://www.youtube.com/embed/abc"/>'],
    ['an object', '<object data="https://www.youtube.com/embed/abc"></object>'],
  ])('leaves out a frame with %s', (_case, html) => {
    expect(embeds(`<p>texte</p>${html}`)).toEqual({ frames: [], players: [] });
    // The neighbouring paragraph must survive, otherwise a view that drew nothing at all would
    // pass too.
    expect(screen.getByText('texte')).toBeTruthy();
  });

  // Media may be plain http, unlike frames, and surrounding spaces are trimmed. When the element
  // has no src of its own, its source children are tried in order: the data: one gives null, so
  // the search goes on to b.webm.
  it.each([
    ['<video src="https://x.test/a.mp4" autoplay></video>', 'https://x.test/a.mp4'],
    ['<audio controls src="http://x.test/a.mp3"></audio>', 'http://x.test/a.mp3'],
    ['<audio src="  https://x.test/c.mp3 "></audio>', 'https://x.test/c.mp3'],
    [
      '<video><source src="data:video/mp4;base64,AAAA"/><source src="https://x.test/b.webm"/></video>',
      'https://x.test/b.webm',
    ],
  ])('draws %s as a player of %s', (html, played) => {
    expect(embeds(`<p>texte</p>${html}`)).toEqual({ frames: [], players: [played] });
  });

  // The video is 320 * 9 / 16 = 180 high; audio needs room for its controls only and gets 64 at
  // the same width.
  it.each([
    ['<video src="https://x.test/a.mp4"></video>', 180],
    ['<audio src="https://x.test/a.mp3"></audio>', 64],
  ])('draws %s whole, body wide and %i high, never cropped', (html, height) => {
    const { UNSAFE_root } = show({ html });
    const view = UNSAFE_root.find((n) => n.props.nativeControls === true && typeof n.type !== 'string');
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({ width: 320, height });
    expect(view.props.contentFit).toBe('contain');
  });

  it("an article's player that starts pauses the app's other sound", () => {
    const radioPause = jest.fn();
    const undo = onAppSoundClaimed({}, radioPause);
    const { UNSAFE_root } = show({ html: '<audio src="https://x.test/a.mp3"></audio>' });
    const view = UNSAFE_root.find((n) => n.props.nativeControls === true && typeof n.type !== 'string');
    const listeners = (view.props.player as { listeners: Record<string, ((e: unknown) => void)[]> })
      .listeners;
    // The report with isPlaying false comes first on purpose: it shows that a change of state
    // alone does not pause the radio, so the single call counted afterwards can only come from the
    // start.
    act(() => listeners.playingChange!.forEach((l) => l({ isPlaying: false })));
    expect(radioPause).not.toHaveBeenCalled();
    act(() => listeners.playingChange!.forEach((l) => l({ isPlaying: true })));
    expect(radioPause).toHaveBeenCalledTimes(1);
    undo();
  });

  // An element with a src of its own is judged on that alone: in the third case the https source
  // child is not tried, because the javascript: src is present. In the second, a web address
  // inside the script text does not help, since the scheme is tested at the very start.
  it.each([
    '<video src="javascript:alert(1)"></video>',
    '<video src="javascript:alert(\'https://x.test/a.mp4\')"></video>',
    '<video src=" JavaScript:alert(1)"><source src="https://x.test/a.mp4"/></video>',
    '<audio src="data:audio/mp3;base64,AAAA"></audio>',
    '<video src="file:///sdcard/a.mp4"></video>',
    '<video src="relatif.mp4"></video>',
    '<video><source src="javascript:alert(1)"/></video>',
    '<audio></audio>',
  ])('leaves out the player %s', (html) => {
    expect(embeds(`<p>texte</p>${html}`)).toEqual({ frames: [], players: [] });
    expect(screen.getByText('texte')).toBeTruthy();
  });

  // The columns are the requested address, whether it is the top frame that asks, and the expected
  // answer. A top-frame request passes only when it is a player page such as /embed/ over https,
  // so /watch is refused; the requests made by an inner frame are let through here.
  it.each([
    ['https://www.youtube.com/embed/abc123?autoplay=1', true, true],
    ['https://player.vimeo.com/video/99', true, true],
    ['https://www.youtube.com/watch?v=abc123', true, false],
    ['https://pirate.test/', true, false],
    ['javascript:alert(1)', true, false],
    ['https://ads.test/frame', false, true],
    ['http://www.youtube.com/embed/abc123', true, false],
    ['intent://watch/abc123#Intent;scheme=vnd.youtube;end', true, false],
    ['intent://ad.test/#Intent;scheme=market;end', false, true],
    ['market://details?id=ad.test', true, false],
  ])(
    'a frame asked to load %s (top frame %s) lets it load: %s, and opens nothing outside the app',
    async (url, isTopFrame, allowed) => {
      const { UNSAFE_root } = show({ html: '<iframe src="https://www.youtube.com/embed/abc123"></iframe>' });
      const frame = UNSAFE_root.find((n) => n.props.testID === 'article-frame' && typeof n.type !== 'string');
      // The request goes through the web view's own Android handling: its origin filter first, then the app's.
      const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
        createOnShouldStartLoadWithRequest: (
          load: (start: boolean, url: string, lock: number) => void,
          whitelist: readonly string[],
          filter: unknown,
        ) => (event: { nativeEvent: object }) => void;
      }>('react-native-webview/lib/WebViewShared');
      const load = jest.fn();
      // The web view library answers through load(start, url, lock). The lock identifier is an
      // arbitrary 7 that must come back unchanged, since it pairs the answer with its request. An
      // address failing originWhitelist is not put to the app's filter: the library tries to open
      // it through Linking instead.
      createOnShouldStartLoadWithRequest(
        load,
        frame.props.originWhitelist,
        frame.props.onShouldStartLoadWithRequest,
      )({ nativeEvent: { url, isTopFrame, lockIdentifier: 7 } });
      // Linking is consulted through promises, so the queue is emptied first; otherwise the check
      // that nothing was opened would come too early.
      await act(async () => {});
      expect(load).toHaveBeenCalledWith(allowed, url, 7);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('HtmlView text the renderer has no model for', () => {
  // Runs from mot0 to mot50 in one string, which must be found whole in a single text, not
  // shortened or broken up.
  const WORDS = Array.from({ length: 51 }, (_, i) => `mot${i}`).join(' ');

  it.each([
    [
      'fieldset, legend and label',
      `<fieldset><legend>Légende</legend><label>Étiquette</label><p>${WORDS}</p></fieldset>`,
      ['Légende', 'Étiquette', WORDS],
    ],
    ['font and center', '<font color="#336699">Police</font><center>Centré</center>', ['Police', 'Centré']],
    [
      'details and summary',
      '<details><summary>Résumé</summary><p>Détail</p></details>',
      ['Résumé', 'Détail'],
    ],
    [
      'a table caption',
      '<table><caption>Légende du tableau</caption><tr><td>Case</td></tr></table>',
      ['Légende du tableau', 'Case'],
    ],
    [
      'nobr, marquee, big and tt',
      '<p><nobr>Insécable</nobr> <big>Grand</big> <tt>Fixe</tt></p><marquee>Défilant</marquee>',
      ['Insécable', 'Grand', 'Fixe', 'Défilant'],
    ],
    [
      'an element no browser knows',
      '<x-encart><bloc-auteur>Par la rédaction</bloc-auteur></x-encart>',
      ['Par la rédaction'],
    ],
    [
      'meter and output',
      '<p><meter value="2" max="10">2 sur 10</meter> <output>Résultat</output></p>',
      ['2 sur 10', 'Résultat'],
    ],
  ])('shows the text inside %s', (_case, html, texts) => {
    show({ html });
    // getAllByText is used because a substring can match an enclosing text as well as the inner
    // one; it throws by itself when there is no match.
    for (const text of texts) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  });

  it('keeps what center and font say about the text', () => {
    // No readableOn is given, so no contrast rule applies and the font colour must come through
    // exactly as written.
    show({ html: '<center>Centré</center><p><font color="#336699">Police</font></p>' });
    expect(styleOf('Centré').textAlign).toBe('center');
    expect(styleOf('Police').color).toBe('#336699');
  });
});

describe('HtmlView in a narrow column', () => {
  /** The flattened style of the first native view drawn for a tag (the renderer names its views by tag). */
  function viewStyle(root: ReturnType<typeof show>['UNSAFE_root'], tag: string) {
    const node = root.find((n) => n.props.testID === tag && typeof n.type !== 'string');
    return StyleSheet.flatten(node.props.style) as Record<string, unknown>;
  }

  // The last column is the expected maxWidth. Points become pixels at 96 / 72, so 400pt is 533.33.
  it.each([
    [
      'a captioned figure',
      '<figure style="width: 435px" class="wp-caption aligncenter"><figcaption>Légende</figcaption></figure>',
      'figure',
      435,
    ],
    [
      'a definition list',
      '<dl style="width:650px;min-width:600px;height:90px"><dt>Terme</dt><dd>Définition</dd></dl>',
      'dl',
      650,
    ],
    ['a block in points', '<div style="width: 400pt">Bloc</div>', 'div', 533.33],
  ])('limits %s to the width it asks for, never wider than the column', (_case, html, tag, limit) => {
    const { UNSAFE_root } = show({ html });
    const style = viewStyle(UNSAFE_root, tag);
    // A fixed width of 435, or a minWidth of 600, would push the block out of a 320 column. As a
    // maxWidth the same number only caps it, and the block still shrinks to the room there is.
    expect(style.width).toBeUndefined();
    expect(style.minWidth).toBeUndefined();
    expect(style.height).toBeUndefined();
    expect(Number(style.maxWidth)).toBeCloseTo(limit, 1);
  });

  it('scales a picture to the room it has, keeping its ratio (a gallery item narrower than the column)', () => {
    const { UNSAFE_root } = show({
      html: '<ul class="gallery"><li><img src="https://x.test/a.jpg" width="600" height="400"/></li></ul>',
    });
    // A function rather than a value, because the layout event below redraws the picture and the
    // style must be read again.
    const picture = () =>
      StyleSheet.flatten(screen.getByTestId('image-success').props.style) as {
        width: number;
        height: number;
      };
    // Nothing has been laid out yet, so the column width is used: 320 wide, and 320 * 400 / 600 =
    // 213.33 high.
    expect(picture()).toMatchObject({ width: 320, height: 213.33333333333334 });
    // Finds the View that SafeImage wraps around the picture, recognised by its onLayout handler
    // together with alignSelf: 'stretch'.
    const room = UNSAFE_root.find(
      (n) => typeof n.props.onLayout === 'function' && n.props.style?.alignSelf === 'stretch',
    );
    // The renderer does no layout, so the narrower room of a list item is reported by hand.
    // SafeImage takes min(290, 320) = 290, and the ratio gives 290 * 400 / 600 = 193.33; the
    // reported height of 10 plays no part.
    fireEvent(room, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 290, height: 10 } } });
    expect(picture().width).toBe(290);
    expect(picture().height).toBeCloseTo(193.33, 1);
  });
});

describe('HtmlView colours', () => {
  const WHITE = 'rgb(255, 255, 255)';
  const NIGHT = 'rgb(0, 9, 11)';
  const LINK = 'rgb(138, 180, 248)';
  const dark = { textColor: WHITE, linkColor: LINK, readableOn: NIGHT };

  // Black on this background has a contrast of about 1.04:1, far below 4.5:1, so the text gets the
  // theme's colour, spelled as textColor was passed. A colour that is kept comes back in the
  // site's own spelling, as #ffcc00 does.
  it.each([
    ['black text', '<p style="color:#000">Texte</p>', { color: WHITE }],
    ['a named dark colour', '<p style="color: navy">Texte</p>', { color: WHITE }],
    ['a colour it cannot read', '<p style="color: rebeccapurple">Texte</p>', { color: WHITE }],
    ['a light colour', '<p style="color:#ffcc00">Texte</p>', { color: '#ffcc00' }],
    ['a font colour', '<p><font color="#111111">Texte</font></p>', { color: WHITE }],
  ])('in the dark theme, %s gives a readable text', (_case, html, expected) => {
    show({ html, ...dark });
    expect(styleOf('Texte')).toMatchObject(expected);
  });

  // The last two columns are the text colour and the bar. White on white is 1:1, so the bar goes;
  // black on white is 21:1, so the pair stays as written; white on #202020 is about 16:1, so the
  // bar stays.
  it.each([
    ['a white bar behind white text', '<div style="background-color:#fff">Texte</div>', WHITE, undefined],
    [
      'a white bar in the shorthand',
      '<div style="background: #fff url(x.png)">Texte</div>',
      WHITE,
      undefined,
    ],
    [
      'dark text on its white bar',
      '<div style="background-color:#fff;color:#000">Texte</div>',
      '#000',
      '#fff',
    ],
    ['a dark bar behind white text', '<div style="background-color:#202020">Texte</div>', WHITE, '#202020'],
  ])('in the dark theme, %s: the bar is kept only where its text can be read', (_case, html, colour, bar) => {
    show({ html, ...dark });
    expect(styleOf('Texte').color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByTestId('div').props.style).backgroundColor).toBe(bar);
  });

  it('gives links the theme colour, and on a bar of the site the colour its text has there', () => {
    show({
      html: '<p><a href="https://x.test/">lien</a></p><div style="background:#ffffff;color:#222"><a href="https://x.test/">sur blanc</a></div>',
      ...dark,
    });
    expect(styleOf('lien').color).toBe(LINK);
    // The theme's link colour reaches only about 2.1:1 on white, so the link takes the bar's text
    // colour instead. It is #222 written out as numbers: hexadecimal 22 is 34.
    expect(styleOf('sur blanc').color).toBe('rgb(34, 34, 34)');
  });

  // Yellow on white is about 1.07:1 and would not pass the dark theme's rule. Without readableOn
  // that rule is off, while linkColor still applies because it reaches the renderer as a rule for
  // a.
  it('keeps the site colours as written in the light theme', () => {
    show({
      html: '<div style="color:#ffff00;background-color:#ffffff">Texte</div><p><a href="https://x.test/">lien</a></p>',
      textColor: 'rgba(0, 0, 0, 0.867)',
      linkColor: 'rgb(36, 93, 193)',
    });
    expect(styleOf('Texte').color).toBe('#ffff00');
    expect(StyleSheet.flatten(screen.getByTestId('div').props.style).backgroundColor).toBe('#ffffff');
    expect(styleOf('lien').color).toBe('rgb(36, 93, 193)');
  });
});

describe('HtmlView text size', () => {
  it('re-styles every text for a new size without building the tree again', () => {
    // The spies still call the real methods and only count. They sit on the prototype, so they see
    // whichever engine instance the provider creates, and must be restored for the tests that
    // follow.
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTreeFromDoc');
    const parse = jest.spyOn(TRenderEngine.prototype, 'parseDocument');
    const warn = jest.spyOn(console, 'warn');
    const html = '<h2>Titre</h2><p>Un <b>gras</b> et <span style="font-size: 10px">petit</span> texte.</p>';
    const view = show({ html, baseFontSize: 12 });
    const before = build.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    const parsed = parse.mock.calls.length;
    // Read from the first render rather than written as a number, so the test does not depend on
    // the renderer's default ratio for h2.
    const heading = Number(styleOf('Titre').fontSize);
    expect(styleOf('gras').fontSize).toBe(12);
    expect(styleOf('petit').fontSize).toBe(10);
    // Every size of the body, the markup's own included, follows the step.
    for (const size of [14, 16, 20]) {
      view.rerender(<HtmlView contentWidth={320} textColor={INK} html={html} baseFontSize={size} />);
      // scaled() rounds to two decimals, hence the tolerance. At size 14 the factor is 14 / 12, so
      // the 10px span becomes 11.67, while the bold text goes from 12 to exactly 14.
      expect(styleOf('Titre').fontSize).toBeCloseTo((heading * size) / 12, 1);
      expect(styleOf('gras').fontSize).toBe(size);
      expect(styleOf('petit').fontSize).toBeCloseTo((10 * size) / 12, 1);
    }
    // Holds because the engine keeps the size the view opened with and the memoised body element
    // stays the same; a size step reaches the texts only through the FontScale context.
    expect(build.mock.calls.length).toBe(before);
    expect(parse.mock.calls.length).toBe(parsed);
    expect(warn.mock.calls.filter(([m]) => /You seem to update/.test(String(m)))).toEqual([]);
    build.mockRestore();
    parse.mockRestore();
    warn.mockRestore();
  });
});

describe('HtmlView under StrictMode', () => {
  it('hands the renderer the same props on a text-size step, its rules written inline', () => {
    const warn = jest.spyOn(console, 'warn');
    const html = '<p>Un <a href="https://x.test/">lien</a> et un texte.</p>';
    // Each call writes a fresh tagsStyles object. HtmlView compares the rules by their JSON text,
    // so the renderer must still receive the earlier object and give no warning about changed
    // props.
    const page = (size: number) => (
      <StrictMode>
        <HtmlView contentWidth={320} textColor={INK} html={html} baseFontSize={size} tagsStyles={{ p: {} }} />
      </StrictMode>
    );
    const view = render(page(12));
    // The renderer's own check runs inside memos, which StrictMode runs twice as the view mounts.
    warn.mockClear();
    for (const size of [14, 16, 18]) view.rerender(page(size));
    expect(styleOf('lien').fontSize).toBe(18);
    expect(warn.mock.calls.filter(([m]) => /You seem to update/.test(String(m)))).toEqual([]);
    warn.mockRestore();
  });
});

describe('HtmlView on a long body', () => {
  // Frames run when the test says so.
  let frames: ((t: number) => void)[] = [];
  beforeEach(() => {
    frames = [];
    // push returns the new length, which serves as a request id that is never zero.
    globalThis.requestAnimationFrame = (f) => frames.push(f);
    // Cancelling does nothing, so a frame that was cancelled still runs later. The component has
    // to cope with such a late call, which the last test uses.
    globalThis.cancelAnimationFrame = () => undefined;
  });
  // Each turn takes the frames due now; those requested while they run wait for the next turn, as
  // in a real frame loop. act() flushes the effect that asks for the next part before the loop
  // looks at the queue again, and the cap of 100 ends a component that keeps asking.
  const runFrames = () => {
    for (let i = 0; i < 100 && frames.length > 0; i++) {
      const due = frames.splice(0);
      act(() => due.forEach((f) => f(0)));
    }
  };
  const paragraph = (i: number) =>
    `<p>Paragraphe ${i} : ${'une phrase du conseil municipal et de ses associations, '.repeat(5)}</p>`;
  // Each paragraph weighs about 311 (295 letters plus 16 for the element), so ten of them pass the
  // 3000 limit of the first part. The next part closes after about 39 more, at 12000, which leaves
  // the black text and "Fin" in a third.
  const html = [
    ...Array.from({ length: 60 }, (_, i) => paragraph(i)),
    '<p style="color:#000">Texte noir</p><h2 id="fin">Fin</h2>',
  ].join('');

  it('draws its first part at once and the rest a part a frame, with the rules of the whole body', () => {
    const warn = jest.spyOn(console, 'warn');
    show({
      html,
      textColor: 'rgb(255, 255, 255)',
      readableOn: 'rgb(0, 9, 11)',
      tagsStyles: { p: { textAlign: 'justify' } },
    });
    expect(screen.getByText(/^Paragraphe 0 :/)).toBeTruthy();
    // The heading belongs to the last part, so its absence shows that the first render stopped
    // early.
    expect(screen.queryByText('Fin')).toBeNull();
    runFrames();
    // The numbers are read back in drawing order and must run from 0 to 59, which rules out a
    // paragraph lost, repeated or moved where two parts meet.
    const drawn = screen
      .getAllByText(/^Paragraphe \d+ :/)
      .map((t) => /\d+/.exec(String(t.props.children))![0]);
    expect(drawn).toEqual(Array.from({ length: 60 }, (_, i) => String(i)));
    expect(screen.getAllByText('Fin')).toHaveLength(1);
    // This paragraph sits in the last part, so both the colour correction and the rule for p must
    // hold in parts drawn later.
    expect(styleOf('Texte noir')).toMatchObject({ color: 'rgb(255, 255, 255)', textAlign: 'justify' });
    expect(warn.mock.calls.filter(([m]) => /You seem to update/.test(String(m)))).toEqual([]);
    warn.mockRestore();
  });

  it('starts again from its first part for another body, and stops drawing once it is gone', () => {
    // The first body is drawn to its end before the switch. If its part count carried over, the
    // new body would show "Fin" at once.
    const view = show({ html });
    runFrames();
    view.rerender(
      <HtmlView contentWidth={320} textColor={INK} html={html.replace(/Paragraphe/g, 'Alinéa')} />,
    );
    expect(screen.queryByText(/^Paragraphe/)).toBeNull();
    expect(screen.queryByText('Fin')).toBeNull();
    view.unmount();
    // The frame requested for the second part is still queued, since cancelling is a no-op here.
    // Running it after the unmount must not throw; there is no other check.
    runFrames();
  });
});
