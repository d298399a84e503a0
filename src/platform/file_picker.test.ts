/*
 * Runs the picker against the test DOM without a real system dialog. Most cases start a pick, find
 * the hidden file input in the body, put a file on it and dispatch the event a browser would send,
 * awaiting the answer only afterwards. Focus cases move a fake clock instead, and image cases
 * steer a fake decoder and canvas through variables set before the pick.
 */
import {
  createInputFilePicker,
  fitWithin,
  FilePickError,
  FOCUS_CANCEL_MS,
  isPdfFile,
  openFileInput,
} from './file_picker';

/**
 * Any bytes would do where this is used: openFileInput hands the file on without looking at its
 * content.
 */
const PDF_BYTES = '%PDF-1.7\n...';

describe('PDF check', () => {
  // Name and content must both pass. "%PD" has three bytes where the signature needs five, and
  // "receipt.pdf.exe" fails because the extension is matched only at the end of the name.
  it.each([
    ['receipt.pdf', '%PDF-1.7', true],
    ['RECEIPT.PDF', '%PDF-1.4', true],
    ['receipt.png', '%PDF-1.7', false],
    ['receipt.pdf', '<html>', false],
    ['receipt.pdf', '%PD', false],
    ['receipt.pdf.exe', '%PDF-1.7', false],
  ])('%s starting with %j is a PDF: %s', async (name, content, expected) => {
    expect(await isPdfFile(new File([content], name))).toBe(expected);
  });

  it('refuses a picked file that is not a PDF', async () => {
    // pickPdf runs synchronously up to its first await, so the input is already in the body when
    // the promise comes back.
    const answer = createInputFilePicker().pickPdf();
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
    // An own property hides the built-in files accessor. A plain array is enough, since the picker
    // reads only its first element.
    Object.defineProperty(input, 'files', { value: [new File(['<html>'], 'fake.pdf')] });
    input.dispatchEvent(new Event('change'));
    // Turns the rejection into a value so that both its class and its code can be checked. A pick
    // that wrongly succeeded would yield a File and fail the class check.
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FilePickError);
    expect((error as FilePickError).code).toBe('not-pdf');
  });
});

describe('image size', () => {
  // The smaller ratio wins: 4000x3000 gives min(1, 0.48, 0.36) = 0.36, so 1440x1080, while
  // 3840x1000 is bound by its width at 0.5. The last two rows already fit and keep their size.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [3840, 1000, 1920, 500],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
  ])('%dx%d fits as %dx%d', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('file input', () => {
  // Takes the first file input in the body, which is the one just opened only because a finished
  // pick removes its own. The cast hides the null that comes back when none is left.
  function lastInput(): HTMLInputElement {
    return document.body.querySelector('input[type=file]') as HTMLInputElement;
  }
  function choose(input: HTMLInputElement, file: File) {
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  // Must precede the pick, so that the picker's zero-delay timer and its focus timer both run on
  // the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the chosen file and removes the input', async () => {
    const answer = openFileInput({ accept: 'image/*', capture: 'environment' });
    const input = lastInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'a.jpg');
    choose(input, file);
    expect(await answer).toBe(file);
    expect(lastInput()).toBeNull();
  });

  it('answers null on the cancel event', async () => {
    const answer = openFileInput({ accept: '.pdf' });
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
  });

  it('answers null when the window gets its focus back without a file', async () => {
    const answer = openFileInput({ accept: '.pdf' });
    // Lets the zero-delay timer run that adds the focus listener. Without this step the focus
    // event below would go unheard and the answer would never settle.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // When the wait ends the picker looks at the input once more, finds no file and answers null.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS);
    expect(await answer).toBeNull();
  });

  it('still takes a file whose change comes just after the focus', async () => {
    const answer = openFileInput({ accept: '.pdf' });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // Half of the 1000 ms wait has passed, so the focus timer is still pending; the change settles
    // the pick first and clears it.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS / 2);
    const file = new File([PDF_BYTES], 'late.pdf');
    choose(lastInput(), file);
    expect(await answer).toBe(file);
  });
});

describe('image pick and scaling', () => {
  // jsdom decodes no images and draws no canvases: both are stood in for here.
  let decodes: { width: number; height: number } | null;
  // What the fake canvas hands to its toBlob callback, whatever type and quality were asked for.
  let encoded: Blob | null;
  let imagesMade: number;

  class StubImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    constructor() {
      imagesMade++;
    }
    set src(_url: string) {
      // Answers after the src setter has returned, as a real load does.
      queueMicrotask(() => {
        if (decodes === null) return this.onerror?.();
        this.naturalWidth = decodes.width;
        this.naturalHeight = decodes.height;
        this.onload?.();
      });
    }
  }

  beforeEach(() => {
    decodes = null;
    encoded = null;
    imagesMade = 0;
    vi.stubGlobal('Image', StubImage);
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: vi.fn(),
      drawImage: vi.fn(),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(encoded));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Dispatches the change in the same turn as the pick, so the zero-delay timer later finds it
  // settled and adds no window listeners.
  function pick(file: File, options?: { scale?: boolean }): Promise<File | null> {
    const answer = createInputFilePicker().pickImage(options);
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    return answer;
  }

  // 4096 bytes against the 900 of the encoded blob, so the size tells the original from the scaled
  // file.
  const photo = () => new File([new Uint8Array(4096)], 'photo.png', { type: 'image/png' });

  it('scales a large image to a JPEG that fits', async () => {
    decodes = { width: 4000, height: 3000 };
    encoded = new Blob([new Uint8Array(900)], { type: 'image/jpeg' });
    const picked = await pick(photo());
    expect(picked?.name).toBe('photo.jpg');
    expect(picked?.type).toBe('image/jpeg');
    expect(picked?.size).toBe(900);
  });

  // The rows cover a decoding error, a null blob and a blob of size 0. Identity is checked, so a
  // copy with equal content would fail.
  it.each([
    ['does not decode', null, null],
    ['decodes but encodes to nothing', { width: 4000, height: 3000 }, null],
    ['decodes but encodes to an empty blob', { width: 4000, height: 3000 }, new Blob([])],
  ])('hands on the picked file itself when it %s', async (_label, size, blob) => {
    decodes = size;
    encoded = blob;
    const file = photo();
    expect(await pick(file)).toBe(file);
  });

  it('leaves the image alone when asked not to scale', async () => {
    decodes = { width: 4000, height: 3000 };
    encoded = new Blob([new Uint8Array(900)]);
    const file = photo();
    expect(await pick(file, { scale: false })).toBe(file);
    // Proves that decoding was never tried, which the returned file alone would not show.
    expect(imagesMade).toBe(0);
  });
});
