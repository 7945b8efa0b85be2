// The weather marker's picture: a white disc with the temperature, description and place name.

export const MARKER_FONT_SIZE = 16;
export const MARKER_LINE_HEIGHT = 20;
export const MARKER_FONT = `${MARKER_FONT_SIZE}px 'IBM Plex Sans Arabic', system-ui, sans-serif`;
/** The picture's size; its anchor column is the middle, where the map writes the place's own label. */
export const MARKER_SIZE = { width: 320, height: 200 } as const;
export const MARKER_RADIUS = 36;
/** Room kept free on each side of the anchor column for the map's label under the marker. */
export const LABEL_CLEARANCE = 30;

/** Where the disc and its text sit: beside the anchor column, so the place's label stays readable. */
export function markerLayout(size: { width: number; height: number }): { cx: number; cy: number; textWidth: number } {
  const anchorX = size.width / 2;
  // The text block is centred on the disc and may reach the far edge, never nearer the anchor than the clearance.
  const cx = (size.width + anchorX + LABEL_CLEARANCE) / 2;
  return { cx, cy: size.height / 2, textWidth: 2 * (size.width - cx) };
}

/** The canvas calls the painter makes (a 2D context, or a recording stand-in in tests). */
export interface MarkerCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/** Breaks one line into pieces no wider than `maxWidth`, at spaces where it can. */
export function wrapLine(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  if (measure(text) <= maxWidth) return [text];
  const out: string[] = [];
  let current = '';
  const pushLong = (word: string) => {
    let piece = '';
    for (const ch of word) {
      if (piece !== '' && measure(piece + ch) > maxWidth) {
        out.push(piece);
        piece = ch;
      } else piece += ch;
    }
    return piece;
  };
  for (const word of text.split(' ')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (measure(candidate) <= maxWidth) {
      current = candidate;
      continue;
    }
    if (current !== '') out.push(current);
    current = measure(word) <= maxWidth ? word : pushLong(word);
  }
  out.push(current);
  return out;
}

export class CustomMarkerPainter {
  constructor(
    readonly temperature: string,
    readonly description: string,
    readonly name: string,
  ) {}

  /** The three lines as written: temperature with °C, description, name (which may be empty). */
  get lines(): string[] {
    return [`${this.temperature}°C`, this.description, this.name];
  }

  paint(canvas: MarkerCanvas, size: { width: number; height: number }): void {
    const { cx, cy, textWidth } = markerLayout(size);
    canvas.fillStyle = '#FFFFFF';
    canvas.beginPath();
    canvas.arc(cx, cy, MARKER_RADIUS, 0, Math.PI * 2);
    canvas.fill();

    canvas.font = MARKER_FONT;
    canvas.fillStyle = '#000000';
    canvas.textAlign = 'center';
    canvas.textBaseline = 'middle';
    canvas.direction = 'ltr';
    const measure = (s: string) => canvas.measureText(s).width;
    const rows = this.lines.flatMap((line) => wrapLine(line, textWidth, measure));
    // The block of rows is centred on the disc.
    const top = cy - (rows.length * MARKER_LINE_HEIGHT) / 2;
    rows.forEach((row, i) => {
      if (row !== '') canvas.fillText(row, cx, top + i * MARKER_LINE_HEIGHT + MARKER_LINE_HEIGHT / 2);
    });
  }
}

let fontReady: Promise<unknown> | null = null;

/** Text drawn before the app font has loaded would use a fallback face. */
function waitForFont(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  fontReady ??= document.fonts.load(MARKER_FONT).catch(() => undefined);
  return fontReady;
}

/** Paints the marker on a canvas of the given size and answers the PNG bytes. */
export async function renderMarkerPng(painter: CustomMarkerPainter, width: number = MARKER_SIZE.width, height: number = MARKER_SIZE.height): Promise<Uint8Array> {
  await waitForFont();
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    painter.paint(context, { width, height });
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    painter.paint(context, { width, height });
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  }
  if (!blob) throw new Error('The marker could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
