/*
 * Checks the weather marker's picture without a real canvas: a recording one notes the arc, fill
 * and text calls, and the tests compare them with positions worked out by hand. Its fixed
 * character width makes wrapping predictable, so the exact rows and their edges can be asserted.
 * `wrapLine` is also tested alone, with a simpler measure of its own.
 */
import { describe, expect, it } from 'vitest';
import { CustomMarkerPainter, LABEL_CLEARANCE, MARKER_LINE_HEIGHT, MARKER_RADIUS, MARKER_SIZE, wrapLine, type MarkerCanvas } from './custom_marker_painter';

/** A canvas that keeps what was drawn; every character is 8 pixels wide. */
function recordingCanvas() {
  // The styles are copied at the moment of the call, because the painter changes `fillStyle` from
  // white to black on the same canvas; reading it afterwards would show black for the disc too.
  const calls: { op: string; args: unknown[]; fill: unknown; align: string; baseline: string; direction: string }[] = [];
  const canvas: MarkerCanvas = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    beginPath: () => undefined,
    arc: (...args: number[]) => calls.push({ op: 'arc', args, fill: canvas.fillStyle, align: '', baseline: '', direction: '' }),
    fill: () => calls.push({ op: 'fill', args: [], fill: canvas.fillStyle, align: '', baseline: '', direction: '' }),
    fillText: (...args: unknown[]) =>
      calls.push({ op: 'text', args, fill: canvas.fillStyle, align: canvas.textAlign, baseline: canvas.textBaseline, direction: canvas.direction }),
    // Spreading the string counts code points, so a character made of two UTF-16 units still
    // measures 8 pixels.
    measureText: (text: string) => ({ width: [...text].length * 8 }),
  };
  return { canvas, calls };
}

describe('CustomMarkerPainter', () => {
  it.each([
    ['30', 'clear sky', 'Riyadh', ['30°C', 'clear sky', 'Riyadh']],
    ['31.5', 'light rain', '', ['31.5°C', 'light rain', '']],
    ['-2', 'snow', 'Tabuk', ['-2°C', 'snow', 'Tabuk']],
  ])('temperature %s: lines %j', (temperature, description, name, lines) => {
    expect(new CustomMarkerPainter(temperature, description, name).lines).toEqual(lines);
  });

  // The disc's centre on the marker's picture; the picture's middle column is where it meets its place.
  const DISC_X = 255;
  // With a width of 320 the anchor is 160, so the disc's centre is (320 + 160 + 30) / 2 = 255.
  // Text may then be 2 * (320 - 255) = 130 pixels wide, which is 16 characters at 8 pixels.
  const { width, height } = MARKER_SIZE;

  it('paints a white disc of radius 36 beside the middle, then black centred left-to-right text on it', () => {
    const { canvas, calls } = recordingCanvas();
    new CustomMarkerPainter('30', 'clear sky', 'Riyadh').paint(canvas, MARKER_SIZE);
    const arc = calls.find((c) => c.op === 'arc');
    expect(arc?.args.slice(0, 3)).toEqual([DISC_X, height / 2, 36]);
    expect(calls.find((c) => c.op === 'fill')?.fill).toBe('#FFFFFF');
    const texts = calls.filter((c) => c.op === 'text');
    expect(texts.map((c) => c.args[0])).toEqual(['30°C', 'clear sky', 'Riyadh']);
    for (const t of texts) {
      expect(t).toMatchObject({ fill: '#000000', align: 'center', baseline: 'middle', direction: 'ltr' });
      expect(t.args[1]).toBe(DISC_X);
    }
    // The three-line block is centred on the disc.
    const ys = texts.map((c) => c.args[2] as number);
    // Three rows of 20 pixels start at 100 - 30 = 70, which puts their middles at 80, 100 and 120.
    expect(ys).toEqual([100 - MARKER_LINE_HEIGHT, 100, 100 + MARKER_LINE_HEIGHT]);
    expect(canvas.font).toMatch(/^16px /);
  });

  it('keeps the empty name as a line, so the block stays centred', () => {
    const { canvas, calls } = recordingCanvas();
    new CustomMarkerPainter('30', 'clear sky', '').paint(canvas, MARKER_SIZE);
    const ys = calls.filter((c) => c.op === 'text').map((c) => c.args[2]);
    // The empty name is not drawn but still counts as a row, so the other two stay at 80 and 100;
    // with two rows counted they would move to 90 and 110.
    expect(ys).toEqual([100 - MARKER_LINE_HEIGHT, 100]);
  });

  it.each([
    ['a short text', 'clear sky', 'Riyadh'],
    ['a long text that wraps', 'thunderstorm with heavy drizzle and rain', 'Al Madinah al Munawwarah'],
  ])('%s leaves the middle column clear for the place label, inside the picture', (_label, description, name) => {
    const { canvas, calls } = recordingCanvas();
    new CustomMarkerPainter('30', description, name).paint(canvas, MARKER_SIZE);
    const texts = calls.filter((c) => c.op === 'text');
    // Centred text reaches half its width to either side of its x, so the left edge is the smaller
    // of the disc's 255 - 36 = 219 and the widest row's start. The limit is 160 + 30 = 190.
    const nearest = Math.min(DISC_X - MARKER_RADIUS, ...texts.map((t) => (t.args[1] as number) - ([...(t.args[0] as string)].length * 8) / 2));
    const farthest = Math.max(DISC_X + MARKER_RADIUS, ...texts.map((t) => (t.args[1] as number) + ([...(t.args[0] as string)].length * 8) / 2));
    expect(nearest).toBeGreaterThanOrEqual(width / 2 + LABEL_CLEARANCE);
    expect(farthest).toBeLessThanOrEqual(width);
    expect(texts.map((t) => t.args[0]).join(' ')).toBe(`30°C ${description} ${name}`);
  });
});

describe('wrapLine', () => {
  const measure = (s: string) => s.length * 10;
  // At 10 pixels a character, "one two three" needs 130 and breaks, while "three four" fits at
  // exactly 100. The single long word is cut into pieces of five, and the empty text stays one
  // empty row.
  it.each([
    ['short', 100, ['short']],
    ['one two three four', 100, ['one two', 'three four']],
    ['abcdefghijklmnop', 50, ['abcde', 'fghij', 'klmno', 'p']],
    ['', 100, ['']],
  ])('%j in %i px', (text, width, rows) => {
    expect(wrapLine(text, width, measure)).toEqual(rows);
  });
});
