// What both variants of html_embeds export: the article's embedded media player and frame.
import type { ReactElement } from 'react';

export type EmbedProps = { uri: string; width: number };

export type HtmlEmbedsModule = {
  /** A video or audio file with the platform's own controls; it never starts by itself. */
  ArticleMediaPlayer: (props: EmbedProps & { kind: 'video' | 'audio' }) => ReactElement;
  /** A video host's player page, cut off from the app. */
  ArticleFrame: (props: EmbedProps) => ReactElement;
};
