// An article's embedded players in the browser: the browser's own media elements, and a sandboxed frame.
import { createElement, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbedProps, HtmlEmbedsModule } from './html_embeds.types';
import { frameHeight } from './html_media';
import { claimAppSound } from './sound_focus';
import type { VariantOf } from './variant';

export type { EmbedProps };

/** A video or audio file with the browser's own controls; nothing is fetched before the listener asks. */
export function ArticleMediaPlayer({
  uri,
  width,
  kind,
}: EmbedProps & { kind: 'video' | 'audio' }): ReactElement {
  return (
    <View style={styles.block}>
      {createElement(kind, {
        src: uri,
        controls: true,
        preload: 'none',
        onPlay: (e: { currentTarget: object }) => claimAppSound(e.currentTarget),
        'data-testid': `article-${kind}`,
        style: kind === 'video' ? { width, height: frameHeight(width), background: '#000' } : { width },
      })}
    </View>
  );
}

/**
 * A video host's player page in a sandboxed frame: its scripts run in the host's own origin, never the app's; it
 * may not open windows, navigate the app or send forms.
 */
export function ArticleFrame({ uri, width }: EmbedProps): ReactElement {
  return (
    <View style={styles.block}>
      {createElement('iframe', {
        src: uri,
        sandbox: 'allow-scripts allow-same-origin allow-presentation',
        allow: 'fullscreen; picture-in-picture',
        allowFullScreen: true,
        referrerPolicy: 'strict-origin-when-cross-origin',
        loading: 'lazy',
        title: 'Vidéo',
        'data-testid': 'article-frame',
        style: { width, height: frameHeight(width), border: 0, display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ block: { marginVertical: 8 } });

/** tsc holds this variant to the exports that both variants share. */
export type WebVariant = VariantOf<HtmlEmbedsModule, typeof import('./html_embeds.web')>;
