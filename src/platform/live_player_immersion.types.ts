// What both variants of live_player_immersion export: the live player's full screen.
import type { Immersion } from './live_player_immersion_override';

export type LivePlayerImmersionModule = {
  immersion: Immersion;
};
