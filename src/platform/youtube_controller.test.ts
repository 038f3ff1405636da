import {
  YoutubePlayerController,
  isYoutubeVideoId,
  parseFrameEvent,
  type YoutubeFrameCommand,
} from './youtube_controller';
import { buildFrameHtml, frameCommandScript, isAllowedFrameNavigation } from './youtube_frame_html';

describe('video ids', () => {
  it.each([
    ['dQw4w9WgXcQ', true],
    ['a_b-C1d2E3f', true],
    ['null', false],
    ['', false],
    ['dQw4w9WgXcQx', false],
    ['dQw4w9WgX"Q', false],
    ["');alert(1)", false],
    ['abc/../defg', false],
  ])('%j is a video id: %s', (id, ok) => {
    expect(isYoutubeVideoId(id)).toBe(ok);
  });

  it('never builds a frame page for something that is not a video id', () => {
    expect(() => buildFrameHtml('</script><script>alert(1)</script>')).toThrow(RangeError);
    const html = buildFrameHtml('dQw4w9WgXcQ');
    expect(html).toContain('"videoId":"dQw4w9WgXcQ"');
    expect(html).toContain('https://www.youtube-nocookie.com');
  });

  it('hands commands to the page as data', () => {
    const script = frameCommandScript({ type: 'load', videoId: 'x"); evil(); ("', startSeconds: 0 });
    expect(script).toBe(
      'window.__ytCommand && window.__ytCommand({"type":"load","videoId":"x\\"); evil(); (\\"","startSeconds":0});true;',
    );
  });
});

describe('frame navigation', () => {
  it.each([
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?enablejsapi=1', false, true],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', false, true],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', false, false],
    ['http://www.youtube.com/embed/dQw4w9WgXcQ', false, false],
    ['https://evil.example/embed/x', false, false],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', true, false],
    ['https://ir.doduzad.kestreltv/', true, true],
    ['about:blank', true, true],
  ])('%s (top frame %s) allowed: %s', (url, top, ok) => {
    expect(isAllowedFrameNavigation(url, top)).toBe(ok);
  });
});

describe('parseFrameEvent', () => {
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"state","state":1}', { type: 'state', state: 1 }],
    [
      '{"type":"progress","position":-3,"duration":60,"buffered":0.5}',
      { type: 'progress', position: 0, duration: 60, buffered: 0.5 },
    ],
    ['{"type":"title","title":"Journal"}', { type: 'title', title: 'Journal' }],
    ['{"type":"title","title":7}', undefined],
    ['{"type":"state","state":"1"}', undefined],
    ['{"type":"progress","position":1}', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['{"type":"run","code":"x"}', undefined],
  ])('%s', (raw, event) => {
    expect(parseFrameEvent(raw)).toEqual(event);
  });
});

function attached(id = 'AAAAAAAAAAA') {
  const controller = new YoutubePlayerController(id);
  const sent: YoutubeFrameCommand[] = [];
  controller.attachFrame({ send: (c) => sent.push(c) }, id);
  return { controller, sent };
}

describe('YoutubePlayerController', () => {
  it('loads a video picked before the frame was ready once it is', () => {
    const { controller, sent } = attached();
    controller.load('BBBBBBBBBBB');
    expect(sent).toEqual([]);
    controller.handleFrameEvent({ type: 'ready' });
    expect(sent).toEqual([{ type: 'load', videoId: 'BBBBBBBBBBB', startSeconds: 0 }]);
  });

  it('loads into the ready player from the start, and refuses what is not a video id', () => {
    const { controller, sent } = attached();
    controller.handleFrameEvent({ type: 'ready' });
    controller.handleFrameEvent({ type: 'title', title: 'Premier' });
    controller.load('BBBBBBBBBBB');
    controller.load('null');
    expect(sent).toEqual([{ type: 'load', videoId: 'BBBBBBBBBBB', startSeconds: 0 }]);
    expect(controller.value.videoId).toBe('BBBBBBBBBBB');
    expect(controller.metadataTitle).toBe('');
  });

  it('shows its own error states and ignores everything after release', () => {
    expect(new YoutubePlayerController('null').value.failure).toBe('invalidId');
    const { controller, sent } = attached();
    controller.handleFrameEvent({ type: 'apiError' });
    expect(controller.value.failure).toBe('apiUnavailable');
    controller.dispose();
    controller.load('BBBBBBBBBBB');
    controller.pause();
    controller.handleFrameEvent({ type: 'ready' });
    expect(sent).toEqual([{ type: 'destroy' }]);
  });

  it('hides the thumbnail once the video plays and keeps seeks within the video', () => {
    const { controller, sent } = attached();
    controller.handleFrameEvent({ type: 'ready' });
    controller.handleFrameEvent({ type: 'progress', position: 5, duration: 60, buffered: 0.1 });
    expect(controller.value.showThumbnail).toBe(true);
    controller.handleFrameEvent({ type: 'state', state: 1 });
    expect(controller.value.showThumbnail).toBe(false);
    controller.seekTo(500);
    expect(sent.at(-1)).toEqual({ type: 'seek', seconds: 60 });
  });
});
