// The description section of the product page: specification cards, then the rest of the HTML, drawn with
// our own image, video and link views.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import VideocamOffOutlined from '@mui/icons-material/VideocamOffOutlined';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { debugLog } from '../../../debug_log';
import { parseProductDescription, type ParsedProductDescription } from '../../../models/product_description';
import { getUrlLauncher } from '../../../platform/url_launcher';
import { useFrameClock } from '../../../toolkit/frame_clock';
import { appColors, generatedScheme } from '../../../theme';
import { MediaErrorPlaceholder, MediaImage, MediaImageSkeleton } from '../../../widgets/media_image';
import { formatDescription, sanitizeDescription } from './description_html';
import { MarkupCutter, needsCutting } from './markup_pieces';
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

/** How long one slice of cutting a long description may hold the page. */
const CUT_SLICE_MS = 8;

interface Pieces {
  readonly from: string;
  readonly pieces: readonly string[];
  /** Every piece is cut. */
  readonly done: boolean;
}

/**
 * The pieces of the description: a short one at once; a long one cut in short slices, each a task of its own
 * after the page has drawn, so opening the page and cutting the markup never add up to one long task.
 */
function usePieces(html: string): Pieces {
  const formatted = useMemo(() => formatDescription(html), [html]);
  const short = !needsCutting(formatted);
  const [cut, setCut] = useState<Pieces | null>(null);
  useEffect(() => {
    if (short) return;
    const cutter = new MarkupCutter(formatted);
    let timer: ReturnType<typeof setTimeout>;
    let told = -1;
    const slice = () => {
      const done = cutter.run(performance.now() + CUT_SLICE_MS);
      if (done || cutter.pieces.length !== told) {
        told = cutter.pieces.length;
        setCut({ from: formatted, pieces: [...cutter.pieces], done });
      }
      if (!done) timer = setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [formatted, short]);
  if (short) return { from: formatted, pieces: [formatted], done: true };
  return cut !== null && cut.from === formatted ? cut : { from: formatted, pieces: [], done: false };
}

// A piece off screen is neither styled, laid out nor painted until it comes near; it keeps its size once drawn.
const pieceStyle = { contentVisibility: 'auto', containIntrinsicSize: 'auto 1200px' } as const;

const HtmlPiece = memo(function HtmlPiece({ markup, ofMany }: { markup: string; ofMany: boolean }) {
  const content = useMemo(() => renderFormattedHtml(markup), [markup]);
  return (
    <div className="description-piece" style={ofMany ? pieceStyle : undefined}>
      {content}
    </div>
  );
});

/**
 * The pieces of a long description drawn one more each time the reader comes near their end (all of them at
 * once where the browser cannot tell); each piece is cleaned and drawn in its own task.
 */
function useShownPieces(count: number): [RefObject<HTMLDivElement | null>, number] {
  const sentinel = useRef<HTMLDivElement>(null);
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState(1);
  const visible = Math.min(canObserve ? shown : count, count);
  useEffect(() => {
    const el = sentinel.current;
    if (!canObserve || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Never ahead of the pieces cut so far: those still to come are drawn one at a time too.
        if (entries.some((e) => e.isIntersecting)) setShown((n) => (n < count ? n + 1 : n));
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
  // The pieces of a long description are one text: only the last one ends without a margin.
  '& :not(.description-piece) > p:last-child, & :not(.description-piece) > .description-p:last-child': { mb: 0 },
  '& .description-piece:last-child > p:last-child, & .description-piece:last-child > .description-p:last-child': {
    mb: 0,
  },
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
  const { pieces, done } = usePieces(html);
  const [sentinel, shown] = useShownPieces(pieces.length);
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
        {pieces.slice(0, shown).map((piece, i) => (
          <HtmlPiece key={i} markup={piece} ofMany={!done || pieces.length > 1} />
        ))}
      </Box>
      {(!done || shown < pieces.length) && (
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

/**
 * The description's cards and the rest, read in a task of its own once the page has been painted (a frame's
 * callback runs before that frame is painted, a task posted from it after). Until then: none; when the
 * description changes, the one before stays until the new one is read.
 */
function useParsedDescription(html: string): ParsedProductDescription | null {
  const clock = useFrameClock();
  const [parsed, setParsed] = useState<ParsedProductDescription | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = clock.request(() => {
      timer = setTimeout(() => setParsed(parseProductDescription(html)), 0);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [clock, html]);
  return parsed;
}

export function ProductDescription({ descriptionHtml }: { descriptionHtml: string }) {
  const parsed = useParsedDescription(descriptionHtml);
  const [ref, width] = useWidth();
  return (
    <Box ref={ref} data-testid="product-description" data-read={parsed !== null} sx={{ mb: '24px' }}>
      {parsed !== null && <DescriptionContent parsed={parsed} width={width} />}
    </Box>
  );
}

function DescriptionContent({ parsed, width }: { parsed: ParsedProductDescription; width: number }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const scheme = generatedScheme(dark ? 'dark' : 'light');
  const accent = appColors[dark ? 'dark' : 'light'].accent;
  const hasSpecs = parsed.specifications.length > 0;
  const layout = specCardLayout(width);

  return (
    <>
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
    </>
  );
}
