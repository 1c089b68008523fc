/** One picked image: its path (in a browser, the file's name) and its bytes. */
export interface PickedImage {
  readonly path: string;
  readBytes(): Promise<Uint8Array<ArrayBuffer>>;
}

export interface ImagePicker {
  /** One image from the gallery, at most 2048 pixels wide; undefined when the user cancelled. */
  pickGalleryImage(): Promise<PickedImage | undefined>;
}

export const MAX_IMAGE_WIDTH = 2048;
export const IMAGE_QUALITY = 0.85;

/** The size an image is drawn at: wider images shrink to the maximum width, keeping their shape. */
export function scaledSize(width: number, height: number, maxWidth = MAX_IMAGE_WIDTH) {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The name of a re-encoded picture: its extension becomes ".jpg". */
export function jpegName(name: string): string {
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  return `${dot > slash ? name.slice(0, dot) : name}.jpg`;
}

/**
 * Shrinks an image wider than the maximum and re-encodes it as JPEG on a canvas. Anything else is
 * left as picked (undefined): a GIF would lose its animation, a small PNG its transparency and type.
 * Undefined too when the browser cannot decode the file.
 */
export async function reencodeOnCanvas(file: File): Promise<File | undefined> {
  if (file.type === 'image/gif') return undefined;
  try {
    const bitmap = await createImageBitmap(file);
    if (bitmap.width <= MAX_IMAGE_WIDTH) {
      bitmap.close();
      return undefined;
    }
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', IMAGE_QUALITY),
    );
    return blob ? new File([blob], jpegName(file.name), { type: 'image/jpeg' }) : undefined;
  } catch {
    return undefined;
  }
}

export interface BrowserImagePickerOptions {
  /** Defaults to `reencodeOnCanvas`; a file it cannot handle is sent as picked. */
  reencode?: (file: File) => Promise<File | undefined>;
}

/** `<input type=file accept=image/*>`, then scaled and re-encoded on a canvas. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly opts: BrowserImagePickerOptions = {}) {}

  async pickGalleryImage(): Promise<PickedImage | undefined> {
    const file = await chooseFile();
    if (!file) return undefined;
    const out = (await (this.opts.reencode ?? reencodeOnCanvas)(file)) ?? file;
    return { path: out.name, readBytes: async () => new Uint8Array(await out.arrayBuffer()) };
  }
}

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    // Some browsers open the chooser only for an input inside the document.
    document.body.append(input);
    input.click();
  });
}

/** Answers the queued results in turn; undefined (a cancel) once they run out. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | undefined)[] = [];
  calls = 0;

  async pickGalleryImage(): Promise<PickedImage | undefined> {
    this.calls++;
    return this.queue.shift();
  }
}

export function pickedImage(path: string, bytes: Uint8Array<ArrayBuffer>): PickedImage {
  return { path, readBytes: async () => bytes };
}

let shared: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  shared ??= new BrowserImagePicker();
  return shared;
}

export function setImagePickerForTests(picker: ImagePicker | undefined): void {
  shared = picker;
}

export function pickGalleryImage(): Promise<PickedImage | undefined> {
  return imagePicker().pickGalleryImage();
}
