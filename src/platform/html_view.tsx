// The app's one HTML view: outside HTML drawn as native text and pictures, with nothing in it able to run or leave unchecked.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { type HostInstance, Platform, StyleSheet, View } from 'react-native';
import {
  defaultHTMLElementModels,
  Document,
  Element,
  HTMLContentModel,
  HTMLElementModel,
  IMGElement,
  isDomElement,
  isDomText,
  NodeWithChildren,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
  useContentWidth,
  useIMGElementProps,
  type CustomBlockRenderer,
  type CustomRenderer,
  type CustomRendererProps,
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type Node,
  type RenderersProps,
  type TBlock,
  type TNode,
} from '@native-html/render';

import { ArticleFrame, ArticleMediaPlayer } from './html_embeds';
import { fitMarkup, parseColour, type ReadableColours } from './html_markup';
import { embeddableFrameUrl, playableMediaUrl } from './html_media';
import { launchUrl } from './url_launcher';

/** A style rule for one kind of element, in the CSS-like form the renderer takes. */
export type HtmlStyle = MixedStyleDeclaration;

export type HtmlViewProps = {
  html: string;
  /** The width the text is laid out in; pictures are never drawn wider. */
  contentWidth: number;
  /** Colour of the body text, the theme's text colour. */
  textColor: string;
  /** Colour of links, one of the theme that reaches 4.5:1 on `backgroundColor`. */
  linkColor?: string;
  /**
   * What the view is drawn on. Given (the dark theme), the markup's own colours are kept only where their text
   * reaches 4.5:1 against what lies behind it; without it (the light theme) they are kept as the site wrote them.
   */
  readableOn?: string;
  /** Size of the body text; headings scale from it. */
  baseFontSize?: number;
  /** Per-element rules over the renderer's defaults, e.g. `{ p: { textAlign: 'justify' } }`. */
  tagsStyles?: Readonly<Record<string, HtmlStyle>>;
  /** Address that relative links and pictures resolve against; without one they are left dead. */
  baseUrl?: string;
  /**
   * A "#name" link was tapped: the offset from the top of this view of the element it names. The scroll view
   * that holds the HTML scrolls there; without a handler such links do nothing.
   */
  onAnchor?: (y: number) => void;
};

/**
 * Elements that would run code, embed another page, take input or pull in outside styles are dropped with
 * everything inside them. Inline handlers need no filter: the renderer draws native components and never
 * hands attributes such as onclick to anything that could run them. Frames are the one exception, drawn apart
 * (see `FrameBlock`): only a known video host's player, in a sandbox of its own.
 */
export const ignoredDomTags = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
  'portal',
];

const webPicture = /^https?:\/\//i;

/** Only pictures on the web are fetched; data:, file: and other schemes show nothing. */
export function isLoadablePicture(uri: string | undefined): boolean {
  return typeof uri === 'string' && webPicture.test(uri.trim());
}

const fullWidth = (width: number) => width;

/**
 * A picture scaled, with its ratio, to the room it has: the column, or less inside a list item, a figure or a
 * quote (known once laid out).
 */
function SafeImage(props: CustomRendererProps<TBlock>): ReactElement | null {
  const imgProps = useIMGElementProps(props);
  const [room, setRoom] = useState<number | null>(null);
  if (!isLoadablePicture(imgProps.source.uri)) return null;
  const column = imgProps.contentWidth ?? room ?? 0;
  const width = room === null ? column : Math.min(room, column);
  return (
    <View
      style={styles.pictureRoom}
      onLayout={(e) => {
        const measured = Math.floor(e.nativeEvent.layout.width);
        if (measured > 0 && measured !== room) setRoom(measured);
      }}
    >
      <IMGElement {...imgProps} contentWidth={width} computeMaxWidth={fullWidth} />
    </View>
  );
}

/** A player's address: its own src, else the first `<source>` inside it that can be played. */
function mediaSource(tnode: TNode): string | null {
  const own = playableMediaUrl(tnode.attributes.src);
  if (own || tnode.attributes.src !== undefined) return own;
  const children = tnode.domNode?.children ?? [];
  for (const child of children) {
    if (isDomElement(child) && child.name === 'source') {
      const found = playableMediaUrl(child.attribs.src);
      if (found) return found;
    }
  }
  return null;
}

function mediaRenderer(kind: 'video' | 'audio'): CustomBlockRenderer {
  return function MediaBlock({ tnode }) {
    const contentWidth = useContentWidth();
    const uri = mediaSource(tnode);
    return uri ? <ArticleMediaPlayer uri={uri} width={contentWidth} kind={kind} /> : null;
  };
}

const FrameBlock: CustomBlockRenderer = function FrameBlock({ tnode }) {
  const contentWidth = useContentWidth();
  const uri = embeddableFrameUrl(tnode.attributes.src);
  return uri ? <ArticleFrame uri={uri} width={contentWidth} /> : null;
};

const embedRenderers = { video: mediaRenderer('video'), audio: mediaRenderer('audio'), iframe: FrameBlock };

/**
 * Players and frames are empty by default and never reach a renderer: they are made blocks so ours draw them.
 * `null` stands for the text the markup holds outside any element of its own: the text-size step reaches it
 * through a renderer registered under that name.
 */
const customHTMLElementModels = {
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block }),
  audio: defaultHTMLElementModels.audio.extend({ contentModel: HTMLContentModel.block }),
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
  null: HTMLElementModel.fromCustomModel({ tagName: 'null', contentModel: HTMLContentModel.mixed }),
};

/**
 * The tree is built for the text size the view opens with. A size step changes only a factor, the new size over
 * that one: the tree and the renderer's engine stay, and the texts take their sizes scaled (the markup's own sizes
 * with them). On the phone each text redraws with its sizes multiplied; in the browser the texts' sizes are
 * written against a CSS variable of the view, so a step sets that one variable and redraws nothing.
 */
const FontScale = createContext<number | 'css'>(1);
const SCALE_VARIABLE = '--html-text-scale';
const scaledKeys = ['fontSize', 'lineHeight', 'letterSpacing'] as const;

type StyleProp = CustomRendererProps<TNode>['style'];

function scaled(style: StyleProp, factor: number | 'css'): StyleProp {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  if (!flat) return style;
  const out: Record<string, unknown> = { ...flat };
  for (const key of scaledKeys) {
    const v = flat[key];
    if (typeof v !== 'number') continue;
    out[key] =
      factor === 'css' ? `calc(var(${SCALE_VARIABLE}, 1) * ${v}px)` : Math.round(v * factor * 100) / 100;
  }
  return out as StyleProp;
}

/**
 * A renderer that draws the renderer's own (a link's press, a list's markers included) with its text sizes scaled
 * by the current step.
 */
const ScaledText: CustomRenderer<TNode> = function ScaledText({ InternalRenderer, style, ...props }) {
  const factor = useContext(FontScale);
  return <InternalRenderer {...props} style={props.type === 'text' ? scaled(style, factor) : style} />;
};

/** Every element that may hold text of its own, and the text outside any element (`null`). */
const textTags = [
  'null',
  ...Object.entries(defaultHTMLElementModels)
    .filter(
      ([, m]) => m.contentModel === HTMLContentModel.textual || m.contentModel === HTMLContentModel.mixed,
    )
    .map(([tag]) => tag),
];

type AnchorRegistry = Map<string, HostInstance>;

/** The names a "#name" link can point at: an element's id, and a link's old-style name. */
function anchorNames(tnode: TNode, into: string[]): void {
  const { id, name } = tnode.attributes;
  if (id) into.push(id);
  if (name && tnode.tagName === 'a') into.push(name);
  // Inline descendants have no box of their own: they are reached through the block that holds them.
  for (const child of tnode.children) if (child.type !== 'block') anchorNames(child, into);
}

const anchorBlockTags = [
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'main',
  'nav',
  'figure',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
];

function anchorRenderer(registry: AnchorRegistry): CustomBlockRenderer {
  return function AnchorBlock({ TDefaultRenderer, ...rest }) {
    const factor = useContext(FontScale);
    const column = useContentWidth();
    let props = rest.type === 'text' ? { ...rest, style: scaled(rest.style, factor) } : rest;
    if (factor === 'css' && rest.tnode.parent?.tagName === 'body' && rest.tnode.domNode) {
      const size = Number(rest.tnode.styles.nativeTextFlow.fontSize) || 14;
      const height = textHeight(weight(rest.tnode.domNode), size, column) + 2 * size;
      props = { ...props, style: [props.style, skippedOutOfView(height)] as never };
    }
    const names: string[] = [];
    anchorNames(props.tnode, names);
    if (names.length === 0) return <TDefaultRenderer {...props} />;
    return (
      <View
        collapsable={false}
        ref={(view) => {
          for (const n of names) {
            if (view) registry.set(n, view);
            else if (registry.get(n)) registry.delete(n);
          }
        }}
      >
        <TDefaultRenderer {...props} />
      </View>
    );
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Text the first part of a body holds at most (about a screen and a half), then each next part. */
const FIRST_PART_CHARS = 3000;
const NEXT_PART_CHARS = 12000;

/** About how much there is to draw in a node: its text, and a little for each element. */
function weight(node: Node): number {
  if (isDomText(node)) return node.data.length;
  if (!(node instanceof NodeWithChildren)) return 0;
  let sum = 16;
  for (const child of node.children) sum += weight(child);
  return sum;
}

/** About how tall a text of `chars` letters is in a column: half a size a letter, lines 1.4 sizes apart. */
function textHeight(chars: number, fontSize: number, width: number): number {
  return (chars * fontSize * fontSize * 0.7) / Math.max(1, width);
}

/**
 * The parsed body cut between its top-level elements into parts drawn one after the other: a long article shows
 * its first screen as soon as a short one would, and the rest follows a part a frame. Each part is a document of
 * its own, its nodes under a `body` as in the whole one, so every rule reaches them as before.
 */
export function splitBody(document: Document): Document[] {
  const body = document.children.find((c) => isDomElement(c) && c.name === 'body') as Element | undefined;
  const nodes = body ? body.children : document.children;
  const groups: Element['children'][] = [];
  let group: Element['children'] = [];
  let size = 0;
  for (const node of nodes) {
    group.push(node);
    size += weight(node);
    if (size >= (groups.length === 0 ? FIRST_PART_CHARS : NEXT_PART_CHARS)) {
      groups.push(group);
      group = [];
      size = 0;
    }
  }
  if (group.length > 0 || groups.length === 0) groups.push(group);
  if (groups.length === 1) return [document];
  return groups.map((children) => {
    const part = new Element('body', {}, children);
    for (const child of children) child.parent = part;
    const doc = new Document([part]);
    part.parent = doc;
    return doc;
  });
}

/** The body's parts, drawn one more each frame once the first is. */
function HtmlParts({
  html,
  baseUrl,
  contentWidth,
  fontSize,
}: {
  html: string;
  baseUrl: string;
  contentWidth: number;
  fontSize: number;
}): ReactElement {
  const engine = useAmbientTRenderEngine();
  const sources = useMemo(
    () => splitBody(engine.parseDocument(html)).map((dom) => ({ dom, baseUrl, chars: weight(dom) })),
    [engine, html, baseUrl],
  );
  const [drawn, setDrawn] = useState({ sources, count: 1 });
  const count = drawn.sources === sources ? drawn.count : 1;
  if (drawn.sources !== sources) setDrawn({ sources, count: 1 });
  useEffect(() => {
    if (count >= sources.length) return;
    const frame = requestAnimationFrame(() =>
      setDrawn((d) => (d.sources === sources ? { sources, count: d.count + 1 } : d)),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, sources]);
  return (
    <>
      {sources.slice(0, count).map((source, i) =>
        cssScale && sources.length > 1 ? (
          <View key={i} style={skippedOutOfView(textHeight(source.chars, fontSize, contentWidth))}>
            <RenderHTMLSource source={source} contentWidth={contentWidth} />
          </View>
        ) : (
          <RenderHTMLSource key={i} source={source} contentWidth={contentWidth} />
        ),
      )}
    </>
  );
}

/** In the browser, a view is a DOM element: its texts' sizes follow a CSS variable of it. */
const cssScale = Platform.OS === 'web';
/**
 * In the browser, a part or a top-level block out of view is neither styled nor laid out until it comes near
 * (a text-size step then redoes only what is in view); it holds its last drawn height, or an estimate. A jump to
 * an anchor turns this off through a variable of the view, for the one layout that places every block.
 */
const SKIP_VARIABLE = '--html-skip';
const skippedOutOfView = (height: number) =>
  ({
    contentVisibility: `var(${SKIP_VARIABLE}, auto)`,
    containIntrinsicSize: `auto ${Math.max(1, Math.round(height))}px`,
  }) as never;
type CssNode = {
  style?: { setProperty?(k: string, v: string): void; removeProperty?(k: string): void };
} | null;
const emptyStyles: Readonly<Record<string, HtmlStyle>> = {};
const defaultTextProps = { selectable: false };
const opaque = (css: string | undefined) => {
  const c = css ? parseColour(css.replace(/\s+/g, '')) : null;
  return c ? { ...c, a: 1 } : null;
};

export function HtmlView({
  html,
  contentWidth,
  textColor,
  linkColor,
  readableOn,
  baseFontSize = 14,
  tagsStyles = emptyStyles,
  baseUrl,
  onAnchor,
}: HtmlViewProps): ReactElement {
  const root = useRef<HostInstance>(null);
  const [anchors] = useState<AnchorRegistry>(() => new Map());
  // The latest handler, for the link taps of a renderer that is not rebuilt when only the handler changes.
  const onAnchorRef = useRef(onAnchor);
  useLayoutEffect(() => {
    onAnchorRef.current = onAnchor;
  });

  // The renderer rebuilds its whole engine, and the tree, when a rule object changes identity; callers often
  // write the rules inline, so they are kept by value. Links take the theme's colour.
  const stylesKey = JSON.stringify([tagsStyles, linkColor ?? null]);
  const stableTagsStyles = useMemo(() => {
    const [rules, link] = JSON.parse(stylesKey) as [Record<string, HtmlStyle>, string | null];
    return link ? { ...rules, a: { ...rules.a, color: link } } : rules;
  }, [stylesKey]);
  const [builtFontSize] = useState(baseFontSize);
  const factor = baseFontSize / builtFontSize;
  useLayoutEffect(() => {
    const node = root.current as unknown as CssNode;
    if (cssScale) node?.style?.setProperty?.(SCALE_VARIABLE, String(factor));
  }, [factor]);
  const baseStyle = useMemo<HtmlStyle>(
    () => ({ color: textColor, fontSize: builtFontSize }),
    [textColor, builtFontSize],
  );
  const domVisitors = useMemo<DomVisitorCallbacks>(() => {
    const text = opaque(textColor);
    const page = opaque(readableOn);
    const colours: ReadableColours | null =
      text && page ? { text, page, link: opaque(linkColor) ?? text } : null;
    return { onDocument: (document) => fitMarkup(document.children, colours) };
  }, [textColor, linkColor, readableOn]);
  const goToAnchor = useCallback(
    (name: string) => {
      const target = anchors.get(name);
      const handler = onAnchorRef.current;
      if (!target || !root.current || !handler) return;
      const node = cssScale ? (root.current as unknown as CssNode) : null;
      node?.style?.setProperty?.(SKIP_VARIABLE, 'visible');
      target.measureLayout(root.current, (_x, y) => {
        node?.style?.removeProperty?.(SKIP_VARIABLE);
        handler(y);
      });
    },
    [anchors],
  );

  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href, attributes) => {
          // The written address, not the resolved one: "#name" resolved against the base is a page address.
          const written = typeof attributes.href === 'string' ? attributes.href.trim() : '';
          const fragment = /^#(.+)$/.exec(written);
          if (fragment?.[1]) {
            goToAnchor(safeDecode(fragment[1]));
            return;
          }
          // launchUrl lets out web, mail and phone addresses only; anything else is a tap on nothing.
          void launchUrl(href);
        },
      },
    }),
    [goToAnchor],
  );

  const renderers = useMemo(() => {
    const block = anchorRenderer(anchors);
    return {
      ...Object.fromEntries(textTags.map((tag) => [tag, ScaledText])),
      img: SafeImage,
      ...embedRenderers,
      ...Object.fromEntries(anchorBlockTags.map((tag) => [tag, block])),
    };
  }, [anchors]);

  // The same element while only the text size changes: React then leaves the renderer and its tree alone, and only
  // the texts that read the scale (none in the browser) draw again.
  const body = useMemo(
    () => (
      <TRenderEngineProvider
        baseStyle={baseStyle}
        tagsStyles={stableTagsStyles}
        ignoredDomTags={ignoredDomTags}
        customHTMLElementModels={customHTMLElementModels}
        domVisitors={domVisitors}
      >
        <RenderHTMLConfigProvider
          renderers={renderers}
          renderersProps={renderersProps}
          defaultTextProps={defaultTextProps}
        >
          {/* An empty base, rather than none, keeps a <base> element of the document from redirecting links. */}
          <HtmlParts
            html={html}
            baseUrl={baseUrl ?? ''}
            contentWidth={contentWidth}
            fontSize={builtFontSize}
          />
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    ),
    [
      html,
      baseUrl,
      contentWidth,
      builtFontSize,
      baseStyle,
      stableTagsStyles,
      domVisitors,
      renderers,
      renderersProps,
    ],
  );

  return (
    <View ref={root} collapsable={false}>
      <FontScale.Provider value={cssScale ? 'css' : factor}>{body}</FontScale.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ pictureRoom: { alignSelf: 'stretch', maxWidth: '100%' } });
