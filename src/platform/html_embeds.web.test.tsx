/*
 * Renders the browser variants of the article's media player and video frame into a DOM and checks
 * the attributes their elements end up with. The player test runs once for video and once for
 * audio. Both tests wait for `settle` before reading the element, and unmount the view at the end.
 */
import { ArticleFrame, ArticleMediaPlayer } from './html_embeds.web';
import { renderDom } from '../testing/render_dom';
import { settle } from '../testing/settle';

describe("an article's players in the browser", () => {
  it.each(['video', 'audio'] as const)(
    'the %s player fetches nothing and plays nothing until the reader asks',
    async (kind) => {
      const view = renderDom(<ArticleMediaPlayer uri={`https://x.test/a.${kind}`} width={320} kind={kind} />);
      await settle();
      const player = view.container.querySelector(kind) as HTMLMediaElement;
      expect(player.getAttribute('src')).toBe(`https://x.test/a.${kind}`);
      expect(player.autoplay).toBe(false);
      expect(player.getAttribute('preload')).toBe('none');
      expect(player.controls).toBe(true);
      view.unmount();
    },
  );

  it("shows a video host's page in a frame that may neither navigate the app nor open windows", async () => {
    const view = renderDom(<ArticleFrame uri="https://www.youtube.com/embed/abc123" width={320} />);
    await settle();
    const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123');
    // A frame without the attribute would yield no allow-scripts token and fail the next check,
    // not pass as if it were restricted.
    const allowed = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(allowed).toContain('allow-scripts');
    expect(allowed.filter((a) => /popups|navigation|forms|modals/.test(a))).toEqual([]);
    view.unmount();
  });
});
