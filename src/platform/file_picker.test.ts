import {
  createInputFilePicker,
  fitWithin,
  FilePickError,
  FOCUS_CANCEL_MS,
  isPdfFile,
  openFileInput,
} from './file_picker';

const PDF_BYTES = '%PDF-1.7\n...';

describe('PDF check', () => {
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
    const answer = createInputFilePicker().pickPdf();
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File(['<html>'], 'fake.pdf')] });
    input.dispatchEvent(new Event('change'));
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FilePickError);
    expect((error as FilePickError).code).toBe('not-pdf');
  });
});

describe('image size', () => {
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
  function lastInput(): HTMLInputElement {
    return document.body.querySelector('input[type=file]') as HTMLInputElement;
  }
  function choose(input: HTMLInputElement, file: File) {
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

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
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS);
    expect(await answer).toBeNull();
  });

  it('still takes a file whose change comes just after the focus', async () => {
    const answer = openFileInput({ accept: '.pdf' });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS / 2);
    const file = new File([PDF_BYTES], 'late.pdf');
    choose(lastInput(), file);
    expect(await answer).toBe(file);
  });
});
