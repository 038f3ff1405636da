// Frees the media elements of a player's view that has left the page. A <video> taken out of the document keeps
import type { MediaReleaseModule } from './media_release.types';
import type { VariantOf } from './variant';
// loading its stream, and the browser keeps it alive for that, with the whole detached page around it.
export function releaseDetachedMedia(host: unknown): void {
  const root = host as { querySelectorAll?: (selector: string) => NodeListOf<HTMLMediaElement> } | null;
  if (!root?.querySelectorAll) return;
  const media = [...root.querySelectorAll('video, audio')];
  // A turn later: a view mounted again at once (a development double mount) is back in the document by then.
  setTimeout(() => {
    for (const element of media) {
      if (element.isConnected) continue;
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
  }, 0);
}

/** tsc holds this variant to the exports that both variants share. */
export type WebVariant = VariantOf<MediaReleaseModule, typeof import('./media_release.web')>;
