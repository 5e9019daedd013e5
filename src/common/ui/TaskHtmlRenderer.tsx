import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CSSPropertyNameList,
  type Element,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type Node,
  type RenderersProps,
} from '@native-html/render';
import { createContext, memo, useContext, useMemo, type PropsWithChildren } from 'react';
import { useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { openLink as platformOpenLink, type OpenLink } from '../../platform/linkOpener';

// Task texts are written by supervisors in the service's editor and arrive as HTML. They are turned
// into React Native views by @native-html/render, which never hands raw markup to a web view or the
// DOM, and configured here so that nothing active or layout-breaking survives:
//
// - Tags that run code, load other documents, take input or restyle the page are dropped whole,
//   with their content.
// - Inline CSS is reduced to text colour, weight, style, alignment and decoration: no position,
//   size, margin or display value can move the text out of its card. Class and id styles are not
//   supported by the renderer at all, and <style> is dropped.
// - Images are kept only when their address is https; the renderer scales them to the content width.
// - A tapped link opens through the link opener only for http(s) addresses; any other scheme
//   (javascript:, data:, intent:, file:, tel: ...) does nothing.

const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'noscript',
  'template',
  'dialog',
  'portal',
];

const ALLOWED_INLINE_STYLES: CSSPropertyNameList = [
  'color',
  'fontWeight',
  'fontStyle',
  'textAlign',
  'textDecorationLine',
];

const WEB_ADDRESS = /^https?:\/\/[^\s\\]+$/i;
const SECURE_ADDRESS = /^https:\/\/[^\s\\]+$/i;

/** True for an absolute http(s) address without spaces or control characters. */
export function isWebAddress(href: string | undefined): href is string {
  return typeof href === 'string' && WEB_ADDRESS.test(href) && !hasControlCharacters(href);
}

function isSecureAddress(src: string | undefined): boolean {
  return typeof src === 'string' && SECURE_ADDRESS.test(src) && !hasControlCharacters(src);
}

function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function isElement(node: Node): node is Element {
  return (node as Element).type === 'tag';
}

// An image without an https address is left out of the document before it is laid out.
function ignoreDomNode(node: Node): boolean {
  if (!isElement(node)) return false;
  if (node.name === 'img') return !isSecureAddress(node.attribs.src?.trim());
  return false;
}

// Event-handler attributes never reach a native view or the DOM with this renderer; they are
// removed anyway so no custom renderer or link handler ever sees one. A link to anything but an
// http(s) address loses its address and shows as plain text, so it does not look tappable.
const DOM_VISITORS = {
  onElement(element: Element) {
    for (const name of Object.keys(element.attribs)) {
      if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
    }
    if (element.name === 'a' && 'href' in element.attribs) {
      const href = element.attribs.href.trim();
      if (isWebAddress(href)) element.attribs.href = href;
      else delete element.attribs.href;
    }
  },
};

const TAGS_STYLES: MixedStyleRecord = {
  body: { whiteSpace: 'normal' },
  p: { marginTop: 0, marginBottom: 8 },
  table: { borderWidth: 1, borderColor: '#D0D5DD', marginBottom: 8 },
  th: { borderWidth: 1, borderColor: '#D0D5DD', padding: 4 },
  td: { borderWidth: 1, borderColor: '#D0D5DD', padding: 4 },
};

const DEFAULT_TEXT_PROPS = { selectable: true } as const;
const DEFAULT_FONT_SIZE = 14;
const DEFAULT_COLOR = '#344054';

interface TextLook {
  baseFontSize: number;
  color: string;
}

// Building the render engine (element models, CSS rules) is the costly part of a renderer; with
// every option a module constant it is built once per engine provider, and a TaskHtmlProvider
// above a list lets all its cards share one.
function TaskHtmlEngine({ baseFontSize, color, children }: PropsWithChildren<TextLook>) {
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontSize: baseFontSize, color, lineHeight: Math.round(baseFontSize * 1.4) }),
    [baseFontSize, color],
  );
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      emSize={baseFontSize}
      tagsStyles={TAGS_STYLES}
      ignoredDomTags={IGNORED_TAGS}
      ignoreDomNode={ignoreDomNode}
      domVisitors={DOM_VISITORS}
      enableCSSInlineProcessing
      allowedStyles={ALLOWED_INLINE_STYLES}
    >
      {children}
    </TRenderEngineProvider>
  );
}

const SharedLook = createContext<TextLook | null>(null);

/**
 * Lets every TaskHtml below it with the same font size and colour share one render engine. A
 * screen with many task cards wraps its list in it; TaskHtml works without it as well.
 */
export function TaskHtmlProvider({
  baseFontSize = DEFAULT_FONT_SIZE,
  color = DEFAULT_COLOR,
  children,
}: PropsWithChildren<Partial<TextLook>>) {
  const look = useMemo(() => ({ baseFontSize, color }), [baseFontSize, color]);
  return (
    <TaskHtmlEngine baseFontSize={baseFontSize} color={color}>
      <SharedLook.Provider value={look}>{children}</SharedLook.Provider>
    </TaskHtmlEngine>
  );
}

export interface TaskHtmlProps {
  html: string | undefined;
  testID?: string;
  /** Width the text is laid out in; the window width minus the card's margins when not given. */
  contentWidth?: number;
  baseFontSize?: number;
  color?: string;
  /** Opens a tapped web address; the platform's link opener when not given. */
  openLink?: OpenLink;
}

/** Shows a task text (HTML from the service) as native text, without anything active in it. */
export const TaskHtml = memo(function TaskHtml({
  html,
  testID,
  contentWidth,
  baseFontSize,
  color,
  openLink = platformOpenLink,
}: TaskHtmlProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? Math.max(0, window.width - 48);
  const shared = useContext(SharedLook);
  const fontSize = baseFontSize ?? shared?.baseFontSize ?? DEFAULT_FONT_SIZE;
  const textColor = color ?? shared?.color ?? DEFAULT_COLOR;

  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event: GestureResponderEvent, href: string) => {
          if (isWebAddress(href)) void openLink(href);
        },
      },
    }),
    [openLink],
  );

  if (!html || html.trim() === '') return null;

  const content = (
    <RenderHTMLConfigProvider renderersProps={renderersProps} defaultTextProps={DEFAULT_TEXT_PROPS}>
      <RenderHTMLSource source={source} contentWidth={width} />
    </RenderHTMLConfigProvider>
  );
  const sharesEngine = shared?.baseFontSize === fontSize && shared.color === textColor;
  return (
    <View testID={testID}>
      {sharesEngine ? (
        content
      ) : (
        <TaskHtmlEngine baseFontSize={fontSize} color={textColor}>
          {content}
        </TaskHtmlEngine>
      )}
    </View>
  );
});
