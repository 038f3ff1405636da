// What both variants of youtube_player export: the player views over the platform's frame, and what they share.
import type { ReactElement } from 'react';

import type { createYoutubePlayerController } from './youtube_controller';
import type { isYoutubeVideoId } from './youtube_frame_protocol';
import type {
  useYoutubePlayerValue,
  YoutubeFullScreenWrapperProps,
  YoutubePlayerProps,
} from './youtube_shell';

export type YoutubePlayerModule = {
  YoutubePlayer: (props: YoutubePlayerProps) => ReactElement;
  YoutubeFullScreenWrapper: (props: YoutubeFullScreenWrapperProps) => ReactElement;
  createYoutubePlayerController: typeof createYoutubePlayerController;
  isYoutubeVideoId: typeof isYoutubeVideoId;
  useYoutubePlayerValue: typeof useYoutubePlayerValue;
};
