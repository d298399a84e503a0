// The description section of the product page: specification cards, then the rest of the HTML, drawn with
// our own image, video and link views.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import VideocamOffOutlined from '@mui/icons-material/VideocamOffOutlined';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { debugLog } from '../../../debug_log';
import { parseProductDescription } from '../../../models/product_description';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { appColors, generatedScheme } from '../../../theme';
import { MediaErrorPlaceholder, MediaImage, MediaImageSkeleton } from '../../../widgets/media_image';
import { formatDescription, sanitizeDescription } from './description_html';
import { specCardLayout } from './variant_rules';

export const DescriptionTexts = {
  specsHeading: 'تفاصيل المنتج',
  plainHeading: 'الوصف',
} as const;

/** The placeholder of an image or a video while it loads; none for other elements. */
export function descriptionMediaLoadingBuilder(tag: string): ReactNode {
  const name = tag.toLowerCase();
  return name === 'img' || name === 'video' ? <MediaImageSkeleton /> : null;
}

/** The view of an image or a video that failed; none for other elements. */
export function descriptionMediaErrorBuilder(tag: string): ReactNode {
  const name = tag.toLowerCase();
  if (name === 'img') return <MediaErrorPlaceholder icon={BrokenImageOutlined} iconSize={48} />;
  if (name === 'video') return <MediaErrorPlaceholder icon={VideocamOffOutlined} iconSize={48} />;
  return null;
}

function positiveNumber(value: string | undefined): number | null {
  const n = value === undefined ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

// An image at its own proportions, never wider than the column nor than itself.
function DescriptionImage({ src, alt, width, height }: { src: string; alt: string; width?: string; height?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const w = positiveNumber(width);
  const h = positiveNumber(height);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Load events do not bubble, but they pass the wrapper while capturing.
    const onLoad = (event: Event) => {
      const img = event.target;
      if (img instanceof HTMLImageElement && img.naturalWidth > 0 && img.naturalHeight > 0) {
        setNatural({ w: img.naturalWidth, h: img.naturalHeight });
      }
    };
    el.addEventListener('load', onLoad, true);
    return () => el.removeEventListener('load', onLoad, true);
  }, []);

  const size = natural ?? (w !== null && h !== null ? { w, h } : null);
  return (
    <Box
      ref={box}
      data-testid="description-image"
      sx={{ my: 1, borderRadius: 2, overflow: 'hidden', maxWidth: '100%' }}
      style={{
        width: size ? `min(100%, ${size.w}px)` : '100%',
        aspectRatio: size ? `${size.w} / ${size.h}` : '16 / 10',
      }}
    >
      <MediaImage url={src} alt={alt} fit="contain" errorIcon={BrokenImageOutlined} errorIconSize={48} />
    </Box>
  );
}

function DescriptionVideo({ src, poster }: { src: string; poster?: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <Box
      data-testid="description-video"
      sx={{ my: 1, position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: 2, overflow: 'hidden' }}
    >
      {state === 'failed' ? (
        descriptionMediaErrorBuilder('video')
      ) : (
        <>
          <video
            src={src}
            poster={poster}
            controls
            playsInline
            preload="metadata"
            onLoadedMetadata={() => setState('ready')}
            onError={() => setState('failed')}
            style={{ width: '100%', height: '100%', display: 'block', background: '#000' }}
          />
          {state === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              {descriptionMediaLoadingBuilder('video')}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

function openOutside(href: string): void {
  void getUrlLauncher()
    .launch(href)
    .catch((error: unknown) => debugLog('⚠️ Description link not opened:', error));
}

function videoSource(node: Element): string | null {
  const own = node.attribs['src'];
  if (own && own.trim() !== '') return own;
  for (const child of node.children) {
    if (child instanceof Element && child.name === 'source') {
      const src = child.attribs['src'];
      if (src && src.trim() !== '') return src;
    }
  }
  return null;
}

const parserOptions: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element)) return undefined;
    const name = node.name.toLowerCase();
    if (name === 'img') {
      const src = node.attribs['src'];
      if (!src || src.trim() === '') return <></>;
      return (
        <DescriptionImage
          src={src}
          alt={node.attribs['alt'] ?? ''}
          width={node.attribs['width']}
          height={node.attribs['height']}
        />
      );
    }
    if (name === 'video') {
      const src = videoSource(node);
      return src === null ? <></> : <DescriptionVideo src={src} poster={node.attribs['poster']} />;
    }
    if (name === 'a') {
      const href = node.attribs['href'];
      const children = domToReact(node.children as DOMNode[], parserOptions);
      if (!href) return <span>{children}</span>;
      return (
        <a
          href={href}
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            openOutside(href);
          }}
        >
          {children}
        </a>
      );
    }
    // Our image view is a block: a paragraph that holds one becomes a block of its own.
    if (name === 'p') {
      return <div className="description-p">{domToReact(node.children as DOMNode[], parserOptions)}</div>;
    }
    if (name === 'table') {
      return (
        <Box sx={{ overflowX: 'auto', my: 1 }}>
          <table>{domToReact(node.children as DOMNode[], parserOptions)}</table>
        </Box>
      );
    }
    return undefined;
  },
};

/** Cleaned description markup as components; anything unexpected gives nothing rather than a broken page. */
export function renderDescriptionHtml(html: string): ReactNode {
  return renderFormattedHtml(formatDescription(html));
}

/** As `renderDescriptionHtml`, for markup whose image sources were already moved under the server. */
function renderFormattedHtml(formatted: string): ReactNode {
  try {
    const clean = sanitizeDescription(formatted);
    return clean === '' ? null : parse(clean, parserOptions);
  } catch (error) {
    debugLog('⚠️ Description not shown:', error);
    return null;
  }
}

/** About this many characters of markup are cleaned and drawn at once: a long description never blocks. */
export const PIECE_CHARS = 16_000;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Cuts a text at most `limit` long per slice, never between the halves of a surrogate pair. */
function textSlices(text: string, limit: number): string[] {
  const slices: string[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(text.length, at + limit);
    const code = text.charCodeAt(end - 1);
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end--;
    slices.push(text.slice(at, end));
    at = end;
  }
  return slices;
}

/** Markup nested deeper than this is flattened: drawing a deeper tree costs far more than it shows. */
const MAX_NESTING = 32;

/** Replaces every element below `element` that holds something by what it holds, in place. */
function flattenBelow(element: Node): void {
  let node = element.firstChild;
  while (node !== null) {
    if (node.nodeType === Node.ELEMENT_NODE && node.firstChild !== null) {
      const first: ChildNode = node.firstChild;
      (node as ChildNode).replaceWith(...Array.from(node.childNodes));
      node = first;
      continue;
    }
    node = node.nextSibling;
  }
}

/** Flattens what lies deeper than MAX_NESTING, without recursion (the tree may be thousands deep). */
function limitNesting(root: Node): void {
  const stack: Array<[Node, number]> = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth >= MAX_NESTING) {
      flattenBelow(node);
      continue;
    }
    node.childNodes.forEach((child) => {
      if (child.nodeType === Node.ELEMENT_NODE) stack.push([child, depth + 1]);
    });
  }
}

/** Whether the markup is long, or has so many tags that it may nest deeply. */
function needsCutting(html: string, limit: number): boolean {
  if (html.length > limit) return true;
  let tags = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) if (++tags > MAX_NESTING * 4) return true;
  return false;
}

/**
 * The markup cut at element boundaries into pieces of about `limit` characters, nothing lost: an element
 * too long for one piece is opened again around each piece of its content (a list stays a list), and a
 * very long text is cut into slices.
 */
export function splitMarkup(html: string, limit: number = PIECE_CHARS): string[] {
  if (typeof DOMParser === 'undefined' || !needsCutting(html, limit)) return [html];
  // An inert document: nothing in it loads or runs.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  limitNesting(body);
  const pieces: string[] = [];
  let chain: Array<[string, string]> = [];
  let content = '';
  const flush = () => {
    if (content === '') return;
    const opens = chain.map(([open]) => open).join('');
    const closes = [...chain]
      .reverse()
      .map(([, close]) => close)
      .join('');
    pieces.push(opens + content + closes);
    content = '';
  };
  const add = (markup: string, within: Array<[string, string]>) => {
    if (within !== chain || content.length + markup.length > limit) {
      flush();
      chain = within;
    }
    content += markup;
  };
  const visit = (node: ChildNode, within: Array<[string, string]>) => {
    if (node.nodeType === Node.TEXT_NODE) {
      for (const slice of textSlices(node.textContent ?? '', limit)) add(escapeText(slice), within);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as unknown as HTMLElement;
    const outer = element.outerHTML;
    if (outer.length <= limit || element.childNodes.length === 0) {
      add(outer, within);
      return;
    }
    const shell = (element.cloneNode(false) as HTMLElement).outerHTML;
    const closing = `</${element.localName}>`;
    const open = shell.endsWith(closing) ? shell.slice(0, shell.length - closing.length) : shell;
    const inner: Array<[string, string]> = [...within, [open, shell.endsWith(closing) ? closing : '']];
    element.childNodes.forEach((child) => visit(child, inner));
  };
  const top: Array<[string, string]> = [];
  body.childNodes.forEach((child) => visit(child, top));
  flush();
  return pieces.length > 0 ? pieces : [''];
}

/**
 * The pieces of the description: a short one at once; a long one cut in a task of its own after the page
 * has drawn, so opening the page and cutting the markup never add up to one long task.
 */
function usePieces(html: string): string[] | null {
  const formatted = useMemo(() => formatDescription(html), [html]);
  const short = formatted.length <= PIECE_CHARS;
  const immediate = useMemo(() => (short ? splitMarkup(formatted) : null), [formatted, short]);
  const [cut, setCut] = useState<{ from: string; pieces: string[] } | null>(null);
  useEffect(() => {
    if (short) return;
    const timer = setTimeout(() => setCut({ from: formatted, pieces: splitMarkup(formatted) }), 0);
    return () => clearTimeout(timer);
  }, [formatted, short]);
  if (immediate !== null) return immediate;
  return cut !== null && cut.from === formatted ? cut.pieces : null;
}

function HtmlPiece({ markup }: { markup: string }) {
  const content = useMemo(() => renderFormattedHtml(markup), [markup]);
  return <>{content}</>;
}

/**
 * The pieces of a long description drawn as the reader comes near their end (all of them at once where
 * the browser cannot tell); each piece is cleaned and drawn in its own task.
 */
function useShownPieces(count: number): [RefObject<HTMLDivElement | null>, number] {
  const sentinel = useRef<HTMLDivElement>(null);
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState(() => (canObserve ? 1 : count));
  const visible = Math.min(canObserve ? shown : count, count);
  useEffect(() => {
    const el = sentinel.current;
    if (!canObserve || visible >= count || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + 1);
      },
      { rootMargin: '1200px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [canObserve, visible, count]);
  return [sentinel, visible];
}

const htmlContentSx = {
  overflowWrap: 'anywhere',
  '& p, & .description-p': { m: 0, mb: 1 },
  '& p:last-child, & .description-p:last-child': { mb: 0 },
  '& ul, & ol': { m: 0, mb: 1, paddingInlineStart: '22px' },
  '& li': { mb: 0.5 },
  '& h1, & h2, & h3, & h4, & h5, & h6': { m: 0, mb: 1, lineHeight: 1.35 },
  '& h1': { fontSize: '1.4em' },
  '& h2': { fontSize: '1.25em' },
  '& h3': { fontSize: '1.12em' },
  '& h4, & h5, & h6': { fontSize: '1em' },
  '& table': { borderCollapse: 'collapse', minWidth: '100%' },
  '& th, & td': { border: '1px solid', borderColor: 'divider', p: '6px 10px', textAlign: 'start' },
  '& a': { color: 'primary.main' },
  '& blockquote': { m: 0, mb: 1, paddingInlineStart: '12px', borderInlineStart: '3px solid', borderColor: 'divider' },
} as const;

export function HtmlView({
  html,
  fontSize,
  fontWeight,
  color,
  testId,
}: {
  html: string;
  fontSize: number;
  fontWeight?: number;
  color?: string;
  testId?: string;
}) {
  const pieces = usePieces(html);
  const [sentinel, shown] = useShownPieces(pieces?.length ?? 0);
  return (
    <Box
      data-testid={testId}
      sx={{
        ...htmlContentSx,
        fontSize,
        fontWeight,
        lineHeight: 1.6,
        display: 'flex',
        flexDirection: 'column',
        // Nothing in the markup draws outside its box (a fixed layer, a huge shadow).
        contain: 'content',
      }}
      style={{ color }}
    >
      <Box>
        {(pieces ?? []).slice(0, shown).map((piece, i) => (
          <HtmlPiece key={i} markup={piece} />
        ))}
      </Box>
      {(pieces === null || shown < pieces.length) && (
        <Box ref={sentinel} data-testid="description-more" sx={{ minHeight: 400 }} />
      )}
    </Box>
  );
}

// The width the section may use, followed as it changes.
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function ProductDescription({ descriptionHtml }: { descriptionHtml: string }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const scheme = generatedScheme(dark ? 'dark' : 'light');
  const accent = appColors[dark ? 'dark' : 'light'].accent;
  const parsed = useMemo(() => parseProductDescription(descriptionHtml), [descriptionHtml]);
  const [ref, width] = useWidth();
  const hasSpecs = parsed.specifications.length > 0;
  const layout = specCardLayout(width);

  return (
    <Box ref={ref} data-testid="product-description" sx={{ mb: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <DescriptionOutlined aria-hidden style={{ color: accent }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {hasSpecs ? DescriptionTexts.specsHeading : DescriptionTexts.plainHeading}
        </Typography>
      </Box>
      {hasSpecs && (
        <Box data-testid="spec-cards" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mb: '16px' }}>
          {parsed.specifications.map((spec, i) => (
            <Box
              key={i}
              data-testid="spec-card"
              sx={{
                minHeight: 112,
                p: '14px',
                borderRadius: '16px',
                boxSizing: 'border-box',
                border: `1px solid ${scheme.outlineVariant}`,
                bgcolor: alpha(scheme.surfaceContainerHighest, dark ? 0.4 : 0.5),
              }}
              style={{ width: width > 0 ? layout.cardWidth : `calc((100% - 12px) / 2)` }}
            >
              <HtmlView html={spec.label} fontSize={14} fontWeight={600} color={theme.palette.text.secondary} />
              <Box sx={{ height: 8 }} />
              <HtmlView html={spec.value} fontSize={15} color={theme.palette.text.primary} />
            </Box>
          ))}
        </Box>
      )}
      {parsed.description !== '' && <HtmlView html={parsed.description} fontSize={16} testId="description-html" />}
    </Box>
  );
}
