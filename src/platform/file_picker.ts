// Picking a proof of payment: an image from the gallery or the camera, or one PDF file.
// Both go through <input type="file">, which the shell's WebView serves with the system picker.
// A cancel answers null: the input's "cancel" event where the engine has it, else the window getting
// its focus back without a file.

import { debugLog } from '../debug_log';

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source?: ImageSource;
  /** Scale down to fit 1920 x 1080 (the default); false hands the file on as it was picked. */
  scale?: boolean;
}

export interface FilePicker {
  /** The picked image, scaled down to fit 1920 x 1080 where it is larger (unless told not to); null when cancelled. */
  pickImage(options?: PickImageOptions): Promise<File | null>;
  /** One PDF file, checked by extension and content; null when cancelled. Rejects a file that is no PDF. */
  pickPdf(): Promise<File | null>;
}

export type FilePickErrorCode = 'not-pdf';

export class FilePickError extends Error {
  constructor(
    readonly code: FilePickErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FilePickError';
  }
}

export const MAX_IMAGE_WIDTH = 1920;
export const MAX_IMAGE_HEIGHT = 1080;
export const IMAGE_QUALITY = 0.8;
/** After the window gets its focus back, how long a late "change" may still come. */
export const FOCUS_CANCEL_MS = 1000;

export interface InputOptions {
  accept: string;
  capture?: 'environment' | 'user';
}

/** Opens the system picker through a hidden file input; null when cancelled. */
export function openFileInput(options: InputOptions, win: Window = window): Promise<File | null> {
  const doc = win.document;
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    doc.body.appendChild(input);

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const picked = () => input.files?.[0] ?? null;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      win.removeEventListener('focus', onReturn);
      doc.removeEventListener('visibilitychange', onVisible);
      input.remove();
      debugLog(file ? `📎 Picked ${file.name} (${file.size} bytes)` : '📎 Picking cancelled');
      resolve(file);
    };
    const onReturn = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(picked()), FOCUS_CANCEL_MS);
    };
    const onVisible = () => {
      if (doc.visibilityState === 'visible') onReturn();
    };

    input.addEventListener('change', () => finish(picked()));
    input.addEventListener('cancel', () => finish(null));
    input.click();
    // Armed after the click, so that only the return from the picker counts.
    setTimeout(() => {
      if (settled) return;
      win.addEventListener('focus', onReturn);
      doc.addEventListener('visibilitychange', onVisible);
    }, 0);
  });
}

/** The size that fits within the limits, keeping the aspect ratio; never enlarges. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = MAX_IMAGE_WIDTH,
  maxHeight = MAX_IMAGE_HEIGHT,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('File not readable'));
    reader.readAsArrayBuffer(blob);
  });
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** A PDF by its name's extension and its first bytes. */
export async function isPdfFile(file: File): Promise<boolean> {
  if (!/\.pdf$/i.test(file.name)) return false;
  const head = await readBytes(file.slice(0, PDF_MAGIC.length));
  return head.length === PDF_MAGIC.length && PDF_MAGIC.every((byte, i) => head[i] === byte);
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('Image could not be decoded'));
    };
    image.src = url;
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.jpg`;
}

/** Scales an image down to fit the limits as JPEG at quality 0.8; answers the file itself where it fits or fails. */
export async function scaleImageFile(file: File, win: Window = window): Promise<File> {
  try {
    const image = await loadImage(file);
    const size = fitWithin(image.naturalWidth, image.naturalHeight);
    if (size.width === image.naturalWidth && size.height === image.naturalHeight) return file;
    const canvas = win.document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', IMAGE_QUALITY));
    // A web view that cannot encode gives no blob or an empty one: the picked file goes as it is.
    if (!blob || blob.size === 0) return file;
    debugLog(`🖼️ Image scaled to ${size.width}x${size.height} (${blob.size} bytes)`);
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } catch (error) {
    debugLog('⚠️ Image kept at its size:', error);
    return file;
  }
}

function named(file: File, fallbackName: string): File {
  if (file.name) return file;
  return new File([file], fallbackName, { type: file.type, lastModified: file.lastModified });
}

export function createInputFilePicker(win: Window = window): FilePicker {
  return {
    async pickImage({ source = 'gallery', scale = true } = {}) {
      const file = await openFileInput(
        { accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined },
        win,
      );
      if (!file) return null;
      const picked = named(file, `image_${Date.now()}.jpg`);
      return scale ? scaleImageFile(picked, win) : picked;
    },
    async pickPdf() {
      const file = await openFileInput({ accept: 'application/pdf,.pdf' }, win);
      if (!file) return null;
      if (!(await isPdfFile(file))) throw new FilePickError('not-pdf', 'الملف المختار ليس ملف PDF');
      return file;
    },
  } satisfies FilePicker;
}

/** Answers the files a test sets; null means the user cancelled. */
export class FakeFilePicker implements FilePicker {
  nextImage: File | Error | null = null;
  nextPdf: File | Error | null = null;
  readonly sources: ImageSource[] = [];
  /** Whether each image pick asked for scaling, in order. */
  readonly scaled: boolean[] = [];

  async pickImage({ source = 'gallery', scale = true }: PickImageOptions = {}): Promise<File | null> {
    this.sources.push(source);
    this.scaled.push(scale);
    if (this.nextImage instanceof Error) throw this.nextImage;
    return this.nextImage;
  }

  async pickPdf(): Promise<File | null> {
    if (this.nextPdf instanceof Error) throw this.nextPdf;
    return this.nextPdf;
  }
}

let current: FilePicker | null = null;

export function getFilePicker(): FilePicker {
  return (current ??= createInputFilePicker());
}

export function setFilePickerForTesting(picker: FilePicker | null): void {
  current = picker;
}
