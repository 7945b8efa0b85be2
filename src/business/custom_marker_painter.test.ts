/*
 * Checks the marker's text lines, where they land on the canvas and how long text wraps, without a
 * real 2D context. The paint cases run the painter on a recording canvas and then pick the calls
 * out of its ordered list by their op tag. wrapLine is tested on its own with a fixed width per
 * character, so the expected rows follow from plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { CustomMarkerPainter, MARKER_LINE_HEIGHT, wrapLine, type MarkerCanvas } from './custom_marker_painter';

/** A canvas that keeps what was drawn; every character is 8 pixels wide. */
function recordingCanvas() {
  const calls: { op: string; args: unknown[]; fill: unknown; align: string; baseline: string; direction: string }[] = [];
  const canvas: MarkerCanvas = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    beginPath: () => undefined,
    // The fill style is copied at the moment of the call, because paint switches from white to
    // black in between and the canvas keeps only the last value.
    arc: (...args: number[]) => calls.push({ op: 'arc', args, fill: canvas.fillStyle, align: '', baseline: '', direction: '' }),
    fill: () => calls.push({ op: 'fill', args: [], fill: canvas.fillStyle, align: '', baseline: '', direction: '' }),
    fillText: (...args: unknown[]) =>
      calls.push({ op: 'text', args, fill: canvas.fillStyle, align: canvas.textAlign, baseline: canvas.textBaseline, direction: canvas.direction }),
    // Spreading counts code points rather than UTF-16 units; at 8 pixels each, a 200 pixel row
    // holds 25 characters.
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

  it('paints a white disc of radius 36 at the centre, then black centred left-to-right text', () => {
    const { canvas, calls } = recordingCanvas();
    new CustomMarkerPainter('30', 'clear sky', 'Riyadh').paint(canvas, { width: 200, height: 200 });
    const arc = calls.find((c) => c.op === 'arc');
    expect(arc?.args.slice(0, 3)).toEqual([100, 100, 36]);
    expect(calls.find((c) => c.op === 'fill')?.fill).toBe('#FFFFFF');
    const texts = calls.filter((c) => c.op === 'text');
    expect(texts.map((c) => c.args[0])).toEqual(['30°C', 'clear sky', 'Riyadh']);
    for (const t of texts) {
      expect(t).toMatchObject({ fill: '#000000', align: 'center', baseline: 'middle', direction: 'ltr' });
      expect(t.args[1]).toBe(100);
    }
    // The three-line block is centred on the canvas centre.
    const ys = texts.map((c) => c.args[2] as number);
    // Three rows of 20 start at 100 - 30 = 70, and each is drawn at its middle: 80, 100 and 120.
    expect(ys).toEqual([100 - MARKER_LINE_HEIGHT, 100, 100 + MARKER_LINE_HEIGHT]);
    expect(canvas.font).toMatch(/^16px /);
  });

  it('keeps the empty name as a line, so the block stays centred', () => {
    const { canvas, calls } = recordingCanvas();
    new CustomMarkerPainter('30', 'clear sky', '').paint(canvas, { width: 200, height: 200 });
    const ys = calls.filter((c) => c.op === 'text').map((c) => c.args[2]);
    // The empty row is counted but not drawn: the block still starts at 70, giving 80 and 100. Two
    // counted rows would land at 90 and 110.
    expect(ys).toEqual([100 - MARKER_LINE_HEIGHT, 100]);
  });

  it('wraps text wider than the canvas', () => {
    const { canvas, calls } = recordingCanvas();
    new CustomMarkerPainter('30', 'thunderstorm with heavy drizzle and rain', 'X').paint(canvas, { width: 200, height: 200 });
    const texts = calls.filter((c) => c.op === 'text').map((c) => c.args[0] as string);
    expect(texts.length).toBeGreaterThan(3);
    for (const t of texts) expect([...t].length * 8).toBeLessThanOrEqual(200);
    // Joining with spaces restores the text only because each break fell on a space; a word cut in
    // the middle would gain one.
    expect(texts.join(' ')).toBe('30°C thunderstorm with heavy drizzle and rain X');
  });
});

describe('wrapLine', () => {
  const measure = (s: string) => s.length * 10;
  // The limit is inclusive: 'three four' measures exactly 100 and stays whole, while 'one two
  // three' at 130 breaks. A word with no spaces is cut by character, five to a 50 pixel row.
  it.each([
    ['short', 100, ['short']],
    ['one two three four', 100, ['one two', 'three four']],
    ['abcdefghijklmnop', 50, ['abcde', 'fghij', 'klmno', 'p']],
    ['', 100, ['']],
  ])('%j in %i px', (text, width, rows) => {
    expect(wrapLine(text, width, measure)).toEqual(rows);
  });
});
