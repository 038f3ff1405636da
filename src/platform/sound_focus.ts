// One sound at a time inside the app: a player that starts its sound claims the app's sound, and the players that
// give way to others are told to pause.

type Yielding = { owner: object; pause: () => void };

const yielding = new Set<Yielding>();

/**
 * `owner` (a player, by its identity) has started its sound: every player that gives way, but `owner` itself, is
 * told to pause. A player calls it on each start; the ones told decide for themselves what a pause means to them.
 */
export function claimAppSound(owner: object): void {
  for (const entry of [...yielding]) {
    if (entry.owner === owner || !yielding.has(entry)) continue;
    try {
      entry.pause();
    } catch {
      // A player that cannot pause any more (torn down meanwhile) does not stop the others from being told.
    }
  }
}

/** Makes `owner` give way: `pause` runs whenever another player claims the app's sound. Returns the undo. */
export function onAppSoundClaimed(owner: object, pause: () => void): () => void {
  const entry = { owner, pause };
  yielding.add(entry);
  return () => void yielding.delete(entry);
}
