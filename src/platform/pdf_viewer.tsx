// A PDF file from the network, drawn page by page to canvases. The PDF library is loaded only when a viewer
// is first shown. The viewer fetches the bytes itself (on the phone fetch goes through native HTTP, so the
// server needs no CORS) and hands them to the library as data; the library never evaluates code it builds
// from the file (`isEvalSupported: false`).
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type * as Pdfjs from 'pdfjs-dist';
import { debugLog } from '../debug_log';

export const PdfViewerTexts = {
  loading: 'جاري تحميل الملف...',
  failed: 'تعذر عرض ملف PDF',
  failedLine: 'تحقق من اتصالك ثم أعد المحاولة، أو افتح الملف خارج التطبيق.',
  retry: 'إعادة المحاولة',
  page: 'صفحة',
} as const;

export interface RenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  /** Size at scale 1, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  render(canvas: HTMLCanvasElement, scale: number): RenderTask;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Pages are numbered from 1. */
  page(number: number): Promise<PdfPage>;
  destroy(): void;
}

export interface PdfEngine {
  open(data: Uint8Array): Promise<PdfDocument>;
}

export type FetchBytes = (url: string) => Promise<Uint8Array>;

export class PdfFetchError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'PdfFetchError';
  }
}

/** The file's bytes; rejects on a status other than 2xx. */
export async function fetchPdfBytes(url: string, doFetch: typeof fetch = globalThis.fetch): Promise<Uint8Array> {
  const answer = await doFetch(url, { cache: 'no-store' });
  if (!answer.ok) throw new PdfFetchError(answer.status);
  return new Uint8Array(await answer.arrayBuffer());
}

type PdfjsModule = Pick<typeof Pdfjs, 'getDocument' | 'GlobalWorkerOptions'>;

async function loadPdfjs(): Promise<PdfjsModule> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/** The engine over the PDF library; `load` runs on the first open only. */
export function createPdfjsEngine(load: () => Promise<PdfjsModule> = loadPdfjs): PdfEngine {
  let library: Promise<PdfjsModule> | null = null;
  return {
    async open(data) {
      library ??= load().catch((error: unknown) => {
        library = null;
        throw error;
      });
      const pdfjs = await library;
      const task = pdfjs.getDocument({ data, isEvalSupported: false, enableXfa: false });
      const doc = await task.promise;
      return {
        pageCount: doc.numPages,
        async page(number) {
          const page = await doc.getPage(number);
          const base = page.getViewport({ scale: 1 });
          return {
            width: base.width,
            height: base.height,
            render(canvas, scale) {
              const viewport = page.getViewport({ scale });
              canvas.width = Math.floor(viewport.width);
              canvas.height = Math.floor(viewport.height);
              const rendering = page.render({ canvas, viewport });
              return { promise: rendering.promise, cancel: () => rendering.cancel() };
            },
          };
        },
        destroy() {
          void task.destroy();
        },
      };
    },
  } satisfies PdfEngine;
}

let engine: PdfEngine | null = null;
let fetchBytes: FetchBytes = (url) => fetchPdfBytes(url);

function currentEngine(): PdfEngine {
  return (engine ??= createPdfjsEngine());
}

/** Tests replace the engine and the byte source; null puts back the real ones. */
export function setPdfViewerForTesting(o: { engine?: PdfEngine | null; fetchBytes?: FetchBytes | null }): void {
  if (o.engine !== undefined) engine = o.engine;
  if (o.fetchBytes !== undefined) fetchBytes = o.fetchBytes ?? ((url) => fetchPdfBytes(url));
}

type ViewState = { status: 'loading' } | { status: 'ready'; doc: PdfDocument } | { status: 'failed'; error: unknown };

export interface PdfViewerProps {
  url: string;
  /** Accessible name of the pages' region. */
  title?: string;
}

/** Fills its box with the pages of the PDF at `url`, one under the other, each as wide as the box. */
export function PdfViewer({ url, title = 'PDF' }: PdfViewerProps): ReactElement {
  const [attempt, setAttempt] = useState(0);
  const [view, setView] = useState<{ key: string; state: ViewState }>({
    key: '',
    state: { status: 'loading' },
  });
  const key = `${attempt}:${url}`;
  const state: ViewState = view.key === key ? view.state : { status: 'loading' };

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    void (async () => {
      try {
        const bytes = await fetchBytes(url);
        if (!live) return;
        debugLog(`📄 PDF fetched (${bytes.length} bytes)`);
        const doc = await currentEngine().open(bytes);
        if (!live) {
          doc.destroy();
          return;
        }
        opened = doc;
        setView({ key, state: { status: 'ready', doc } });
      } catch (error) {
        debugLog('⚠️ PDF not shown:', error);
        if (live) setView({ key, state: { status: 'failed', error } });
      }
    })();
    return () => {
      live = false;
      opened?.destroy();
    };
  }, [url, key]);

  if (state.status === 'loading') {
    return (
      <Box
        aria-busy="true"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <CircularProgress aria-label={PdfViewerTexts.loading} />
      </Box>
    );
  }
  if (state.status === 'failed') {
    return <PdfFailureView onRetry={() => setAttempt((n) => n + 1)} />;
  }
  return <PdfPages doc={state.doc} title={title} />;
}

function PdfFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <PictureAsPdfRounded aria-hidden sx={{ fontSize: 64, color: '#EF4444', opacity: 0.7 }} />
      <Typography sx={{ fontWeight: 800, color: '#EF4444' }}>{PdfViewerTexts.failed}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{PdfViewerTexts.failedLine}</Typography>
      <Button startIcon={<RefreshRounded />} onClick={onRetry}>
        {PdfViewerTexts.retry}
      </Button>
    </Box>
  );
}

function PdfPages({ doc, title }: { doc: PdfDocument; title: string }) {
  const numbers = Array.from({ length: doc.pageCount }, (_, i) => i + 1);
  return (
    // Left to right: a canvas draws text in its element's direction, and a right-to-left one would shift
    // every glyph of the page by its own width.
    <Box
      role="region"
      aria-label={title}
      dir="ltr"
      data-testid="pdf-pages"
      sx={{ height: '100%', overflow: 'auto', bgcolor: '#525659', p: 1, display: 'grid', gap: 1 }}
    >
      {numbers.map((n) => (
        <PdfPageCanvas key={n} doc={doc} number={n} />
      ))}
    </Box>
  );
}

// One page as wide as its box, drawn at the screen's pixel density.
function PdfPageCanvas({ doc, number }: { doc: PdfDocument; number: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let live = true;
    let task: RenderTask | null = null;
    void (async () => {
      try {
        const page = await doc.page(number);
        if (!live) return;
        const width = canvas.parentElement?.clientWidth || page.width;
        const density = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
        canvas.style.aspectRatio = `${page.width} / ${page.height}`;
        task = page.render(canvas, (width / page.width) * density);
        await task.promise;
      } catch (error) {
        if (live) debugLog(`⚠️ PDF page ${number} not drawn:`, error);
      }
    })();
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, number]);
  return (
    <Box sx={{ bgcolor: '#FFFFFF', lineHeight: 0 }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`${PdfViewerTexts.page} ${number}`}
        style={{ width: '100%', display: 'block' }}
      />
    </Box>
  );
}
