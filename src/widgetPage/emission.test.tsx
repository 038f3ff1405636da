/*
 * Checks the video card, its two row variants and the picture widget inside them, each rendered
 * under a ThemeRoot because their colours come from the theme. Card tests build an Items model and
 * let the widget derive title and address; row tests hand over ready props instead. Picture tests
 * fire the load and error events by hand, so no outcome depends on a real download.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Items, Snippet } from '../model/youtubeModel';
import { holdAnimationFrames } from '../testing/animation_frames';
import { argb } from '../theme/colors';
import { ThemeProvider } from '../theme/theme_provider';
import { ThemeRoot } from '../theme/ThemeContext';
import { emissionWidget, type EmissionRowProps } from './emission';
import { ImageWidget } from './widgetImage';

holdAnimationFrames();

const EmissionWidget = emissionWidget;

function renderCard(item?: Items) {
  return render(
    <ThemeRoot>
      <EmissionWidget item={item} />
    </ThemeRoot>,
  );
}

/**
 * Leaving out url drops the whole thumbnails object, not just the address, so the widget's
 * optional chain ends one level earlier.
 */
const withThumb = (url?: string, title = 'Vidéo') =>
  Items.fromJson({ snippet: { title, thumbnails: url === undefined ? undefined : { default: { url } } } });

describe('emissionWidget', () => {
  it('shows the cleaned title on at most three lines', () => {
    // The live marker is gone from the expected text and &#39; reads as an apostrophe, so this
    // covers the title's cleaning and its decoding together.
    renderCard(withThumb('https://img.test/1.jpg', '🔴EN DIRECT L&#39;édition'));
    const title = screen.getByText(" L'édition");
    expect(title.props.numberOfLines).toBe(3);
  });

  // Each case breaks the chain item, snippet, title one step later, and all three must end the
  // same way. orNull writes "null" for the title and for the address as well, and ImageWidget
  // answers that address with the fallback picture.
  it.each([
    ['no item at all', undefined],
    ['an item without a snippet', new Items({})],
    ['a snippet without a title', new Items({ snippet: new Snippet({}) })],
  ])('%s shows "null" and the fallback picture', (_, item) => {
    renderCard(item);
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.getByTestId('image-widget-fallback')).toBeTruthy();
  });

  it('an item without thumbnails shows the fallback picture in the thumbnail box', () => {
    renderCard(withThumb(undefined));
    expect(screen.getByTestId('image-widget-fallback')).toBeTruthy();
  });
});

describe('emissionWidget variants', () => {
  // These boxes repeat the styles of the widget number for number; a changed size there has to be
  // changed here too.
  const thumb100 = { width: 100, height: 100, paddingLeft: 10 };
  const thumb130 = { width: 130, height: 120, paddingLeft: 20, paddingTop: 20 };
  const white = argb(0xffffffff);

  // A row that isn't current takes the theme's card colour, white here, while the current one
  // takes its variant's own tint. The const assertion keeps the variant names as literal types,
  // which EmissionRowProps requires.
  it.each([
    ['a row', 'replayRow', false, thumb100, white, 'row-play'],
    ['the current row', 'replayRow', true, thumb100, argb(0x485d725d), 'row-pause'],
    ['a playlist row', 'playlistRow', false, thumb130, white, 'row-play'],
    ['the current playlist row', 'playlistRow', true, thumb130, argb(0x5f9daa9f), 'row-pause'],
  ] as const)(
    '%s: its thumbnail box, its background and its mark',
    (_, variant, current, box, colour, mark) => {
      const onPress = jest.fn();
      const props: EmissionRowProps = {
        variant,
        title: 'Titre &quot;brut&quot;',
        imageUrl: 'null',
        current,
        onPress,
      };
      render(
        <ThemeRoot provider={new ThemeProvider()}>
          <EmissionWidget {...props} testID="row" date={<Text>5/ 3/ 2024</Text>} />
        </ThemeRoot>,
      );
      expect(screen.getByTestId('emission-thumbnail')).toHaveStyle(box);
      expect(screen.getByTestId('emission-card')).toHaveStyle({ backgroundColor: colour });
      expect(screen.getByTestId(mark)).toBeTruthy();
      // The page hands the title over in its own form: the row shows it as given, its references decoded.
      expect(screen.getByText('Titre "brut"')).toBeTruthy();
      expect(screen.getByText('5/ 3/ 2024')).toBeTruthy();
      expect(screen.getByTestId('row')).toHaveProp('accessibilityState', { selected: current });
      fireEvent.press(screen.getByTestId('row'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  // The card passes no mark to the frame, so its icon gets no test id. It has no button role
  // either, since the list around it supplies the Pressable.
  it('the card keeps its own frame: a 100 by 100 thumbnail, the card colour, an unnamed play mark', () => {
    render(
      <ThemeRoot provider={new ThemeProvider()}>
        <EmissionWidget item={withThumb('https://img.test/1.jpg')} />
      </ThemeRoot>,
    );
    expect(screen.getByTestId('emission-thumbnail')).toHaveStyle(thumb100);
    expect(screen.getByTestId('emission-card')).toHaveStyle({ backgroundColor: white });
    expect(screen.queryByTestId('row-play')).toBeNull();
    expect(screen.getByTestId('emissionWidget')).not.toHaveProp('accessibilityRole');
  });
});

describe('ImageWidget', () => {
  function renderImage(url: string) {
    return render(
      <ThemeRoot>
        <ImageWidget imageUrl={url} />
      </ThemeRoot>,
    );
  }

  it('stands a 100 by 100 shimmering block in place while the picture downloads, then shows it', () => {
    renderImage('https://img.test/ok.jpg');
    const block = screen.getByTestId('skeleton');
    expect(block).toHaveStyle({ width: 100, height: 100 });
    // The skeleton goes away through a state update, and act makes sure that update is rendered
    // before the next expectations.
    act(() =>
      fireEvent(screen.getByTestId('image-widget'), 'load', {
        nativeEvent: { source: { width: 1, height: 1 } },
      }),
    );
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(screen.queryByTestId('image-widget-fallback')).toBeNull();
  });

  // This address is loadable, so the picture is mounted first and only its error event brings the
  // fallback.
  it('falls back to the frame picture when the download fails', () => {
    renderImage('https://img.test/missing.jpg');
    act(() => fireEvent(screen.getByTestId('image-widget'), 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByTestId('image-widget-fallback')).toBeTruthy();
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  // No event is fired here: the address alone decides, and the image element must never be
  // mounted. "null" matters most in practice, being what the card passes for a missing thumbnail.
  it.each(['null', '', 'not an address', 'javascript:alert(1)'])(
    'an address that cannot be loaded (%j) shows the frame picture at once',
    (url) => {
      renderImage(url);
      expect(screen.getByTestId('image-widget-fallback')).toBeTruthy();
      expect(screen.queryByTestId('image-widget')).toBeNull();
    },
  );
});
