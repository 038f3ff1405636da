// Frees the media elements of a player's view that has left the screen; on the phone the player's own release does it.
export function releaseDetachedMedia(_host: unknown): void {}
