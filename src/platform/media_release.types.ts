// What both variants of media_release export.
export type MediaReleaseModule = {
  /** Frees the media elements of a player's view that has left the screen. */
  releaseDetachedMedia: (host: unknown) => void;
};
