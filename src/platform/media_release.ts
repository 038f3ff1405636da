// Frees the media elements of a player's view that has left the screen; on the phone the player's own release does it.
import type { MediaReleaseModule } from './media_release.types';
import type { VariantOf } from './variant';

export function releaseDetachedMedia(_host: unknown): void {}

/** tsc holds this variant to the exports that both variants share. */
export type NativeVariant = VariantOf<MediaReleaseModule, typeof import('./media_release')>;
