import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Items, Snippet } from '../model/youtubeModel';
import { ThemeRoot } from '../theme/ThemeContext';
import { emissionWidget } from './emission';
import { ImageWidget } from './widgetImage';

const EmissionWidget = emissionWidget;

function renderCard(item?: Items) {
  return render(
    <ThemeRoot>
      <EmissionWidget item={item} />
    </ThemeRoot>,
  );
}

const withThumb = (url?: string, title = 'Vidéo') =>
  Items.fromJson({ snippet: { title, thumbnails: url === undefined ? undefined : { default: { url } } } });

describe('emissionWidget', () => {
  it('shows the cleaned title on at most three lines', () => {
    renderCard(withThumb('https://img.test/1.jpg', '🔴EN DIRECT L&#39;édition'));
    const title = screen.getByText(" L'édition");
    expect(title.props.numberOfLines).toBe(3);
  });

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
    act(() =>
      fireEvent(screen.getByTestId('image-widget'), 'load', {
        nativeEvent: { source: { width: 1, height: 1 } },
      }),
    );
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(screen.queryByTestId('image-widget-fallback')).toBeNull();
  });

  it('falls back to the frame picture when the download fails', () => {
    renderImage('https://img.test/missing.jpg');
    act(() => fireEvent(screen.getByTestId('image-widget'), 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByTestId('image-widget-fallback')).toBeTruthy();
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  it.each(['null', '', 'not an address', 'javascript:alert(1)'])(
    'an address that cannot be loaded (%j) shows the frame picture at once',
    (url) => {
      renderImage(url);
      expect(screen.getByTestId('image-widget-fallback')).toBeTruthy();
      expect(screen.queryByTestId('image-widget')).toBeNull();
    },
  );
});
