// Decoding and encoding pictures. A picked photo is drawn again before it leaves the device, which
// drops every metadata segment it carried (a phone's GPS position among them).

export interface EncodeOptions {
  /** The longer side of the result at most this many pixels; smaller pictures keep their size. */
  maxSide: number;
  /** JPEG quality, 0-100. */
  quality: number;
}

export interface ImageCodec {
  /** The picture drawn afresh as JPEG; null when the bytes do not decode as a picture. */
  reencode(data: Blob, options: EncodeOptions): Promise<Blob | null>;
}

/** The size that keeps the proportions and fits the longer side into `maxSide`. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The browser's and the WebView's own decoder and canvas. */
export class CanvasImageCodec implements ImageCodec {
  async reencode(data: Blob, options: EncodeOptions): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      // The picture is turned upright by its own orientation tag before that tag goes.
      bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height, options.maxSide);
      if (width === 0 || height === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      // JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
    } finally {
      bitmap.close();
    }
  }
}

/**
 * Tests: "decodes" bytes that start with a JPEG or PNG signature and answers a new blob that names the
 * input's size; anything else is no picture. Keeps every call.
 */
export class FakeImageCodec implements ImageCodec {
  readonly calls: { data: Blob; options: EncodeOptions }[] = [];

  async reencode(data: Blob, options: EncodeOptions): Promise<Blob | null> {
    this.calls.push({ data, options });
    const head = new Uint8Array(await data.slice(0, 4).arrayBuffer());
    const jpeg = head[0] === 0xff && head[1] === 0xd8;
    const png = head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
    if (!jpeg && !png) return null;
    return new Blob([`encoded ${data.size} bytes at ${options.quality}`], { type: 'image/jpeg' });
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: ImageCodec | null = null;

export function imageCodec(): ImageCodec {
  shared ??= new CanvasImageCodec();
  return shared;
}

export function setImageCodec(codec: ImageCodec | null): void {
  shared = codec;
}
