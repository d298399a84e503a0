/*
 * Checks the PDF viewer at three levels: the component with a fake engine and byte source, the
 * fetch helper with a mocked fetch, and the engine adapter with a fake library. No test parses a
 * real PDF or reaches the network. The component tests inject their fakes through module-level
 * state, so that state is reset after each test. The other two levels receive their fakes as
 * arguments.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  createPdfjsEngine,
  fetchPdfBytes,
  PdfFetchError,
  PdfViewer,
  setPdfViewerForTesting,
  type PdfEngine,
} from './pdf_viewer';

/**
 * Only passed along and compared, never parsed, so it need not be a complete PDF.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%stand-in\n');

/**
 * Documents opened from one fake share the same `drawn` list and `destroyed` spy, so a test
 * needing separate counts needs its own fake.
 */
function fakeEngine(pageCount = 2) {
  const opened: Uint8Array[] = [];
  const drawn: { page: number; width: number }[] = [];
  const destroyed = vi.fn();
  const engine: PdfEngine = {
    async open(data) {
      opened.push(data);
      return {
        pageCount,
        async page(number) {
          return {
            width: 600,
            height: 800,
            render(canvas, scale) {
              // If the canvas's parent reports no width, the viewer falls back to the page's 600;
              // at density 1 the scale is then 600 / 600 = 1 and 600 is recorded.
              drawn.push({ page: number, width: 600 * scale });
              canvas.width = 600 * scale;
              return { promise: Promise.resolve(), cancel: vi.fn() };
            },
          };
        },
        destroy: destroyed,
      };
    },
  };
  return { engine, opened, drawn, destroyed };
}

// Null restores the real engine and fetch, while a field left out would keep the previous test's
// fake.
afterEach(() => setPdfViewerForTesting({ engine: null, fetchBytes: null }));

describe('PdfViewer', () => {
  it('fetches the bytes itself, hands them over as data and draws every page to a canvas', async () => {
    const fake = fakeEngine(2);
    const urls: string[] = [];
    setPdfViewerForTesting({
      engine: fake.engine,
      fetchBytes: async (url) => {
        urls.push(url);
        return PDF;
      },
    });
    const view = render(<PdfViewer url="https://shop.test/uploads/receipts/r.pdf" title="إثبات الدفع" />);
    expect(await screen.findByRole('img', { name: 'صفحة 2' })).toBeInTheDocument();
    expect(urls).toEqual(['https://shop.test/uploads/receipts/r.pdf']);
    expect(fake.opened).toEqual([PDF]);
    // The canvases are in the DOM before their effects have obtained and drawn the pages, hence
    // the wait. Pages draw independently, so the order is sorted away.
    await vi.waitFor(() => expect(fake.drawn.map((d) => d.page).sort()).toEqual([1, 2]));
    expect(screen.getAllByRole('img')).toHaveLength(2);
    // Unmounting runs the effect cleanup, which destroys the opened document.
    view.unmount();
    expect(fake.destroyed).toHaveBeenCalled();
  });

  it('shows its own failure view, and a retry fetches again', async () => {
    const fake = fakeEngine(1);
    let calls = 0;
    setPdfViewerForTesting({
      engine: fake.engine,
      fetchBytes: async () => {
        calls++;
        if (calls === 1) throw new PdfFetchError(404);
        return PDF;
      },
    });
    render(<PdfViewer url="https://shop.test/uploads/receipts/gone.pdf" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر عرض ملف PDF');
    // The retry raises the attempt from 0 to 1, which changes the effect's key and so fetches the
    // same address again.
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('img', { name: 'صفحة 1' })).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('shows the failure view for bytes the library refuses', async () => {
    setPdfViewerForTesting({
      engine: { open: async () => Promise.reject(new Error('Invalid PDF structure')) },
      fetchBytes: async () => new TextEncoder().encode('not a pdf'),
    });
    render(<PdfViewer url="https://shop.test/uploads/receipts/bad.pdf" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر عرض ملف PDF');
  });
});

describe('fetching the bytes', () => {
  it('answers the body of a 200', async () => {
    const doFetch = vi.fn(async () => new Response(PDF, { status: 200 }));
    expect(Array.from(await fetchPdfBytes('https://shop.test/r.pdf', doFetch))).toEqual(Array.from(PDF));
  });

  it('rejects an error status rather than handing an error page to the library', async () => {
    // Fetch resolves even for a 404, so the rejection has to come from the helper's own status
    // check.
    const doFetch = vi.fn(async () => new Response('<html>not found</html>', { status: 404 }));
    await expect(fetchPdfBytes('https://shop.test/r.pdf', doFetch)).rejects.toBeInstanceOf(PdfFetchError);
  });
});

describe('the library engine', () => {
  function fakeLibrary() {
    const params: Record<string, unknown>[] = [];
    const library = {
      GlobalWorkerOptions: { workerSrc: '' },
      getDocument: vi.fn((p: Record<string, unknown>) => {
        params.push(p);
        return { promise: Promise.resolve({ numPages: 3, getPage: vi.fn() }), destroy: vi.fn() };
      }),
    };
    return { library, params };
  }

  it('loads the library on the first open only and never lets it evaluate code', async () => {
    const { library, params } = fakeLibrary();
    const load = vi.fn(async () => library as never);
    const engine = createPdfjsEngine(load);
    // Creating the engine must not load anything; the first `open` does.
    expect(load).not.toHaveBeenCalled();
    const doc = await engine.open(PDF);
    await engine.open(PDF);
    expect(load).toHaveBeenCalledTimes(1);
    expect(doc.pageCount).toBe(3);
    expect(params[0]).toMatchObject({ data: PDF, isEvalSupported: false });
  });

  it('tries to load the library again after a failed load', async () => {
    const { library } = fakeLibrary();
    // The engine forgets a rejected load. If it kept that promise, every later `open` would fail
    // with "offline" too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(library);
    const engine = createPdfjsEngine(load);
    await expect(engine.open(PDF)).rejects.toThrow('offline');
    await expect(engine.open(PDF)).resolves.toMatchObject({ pageCount: 3 });
  });
});

describe('page direction', () => {
  it('draws the pages left to right inside the right-to-left app', async () => {
    setPdfViewerForTesting({ engine: fakeEngine(1).engine, fetchBytes: async () => PDF });
    render(
      <div dir="rtl">
        <PdfViewer url="https://shop.test/r.pdf" title="إثبات الدفع" />
      </div>,
    );
    const canvas = await screen.findByRole('img', { name: 'صفحة 1' });
    // `closest` walks upwards from the canvas, so it meets the viewer's own `dir` before the outer
    // "rtl".
    expect(canvas.closest('[dir]')).toHaveAttribute('dir', 'ltr');
  });
});
