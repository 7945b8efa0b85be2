// Colour pairs of the app's own palette that stay below WCAG AA in the default look, on purpose: the
// brand colours are fixed (accent FB7408, grey 8F9098, red FF4E64 on white, white on the accent for the
// main buttons, white on the light service tiles). Only in the default look are these pairs let through; where the system asks
// for more contrast the theme darkens them and every pair is judged. Any other pair that fails,
// including a grey the brand does not fix, fails the journey.
export const PALETTE_PAIRS: readonly { foreground: string; background: string; reason: string }[] = [
  { foreground: '#fb7408', background: '#ffffff', reason: 'accent text and links on white (brand colour)' },
  { foreground: '#ffffff', background: '#fb7408', reason: 'white labels of the accent buttons (brand colour)' },
  { foreground: '#8f9098', background: '#ffffff', reason: 'the brand grey for secondary text' },
  { foreground: '#ff4e64', background: '#ffffff', reason: 'the brand red for errors and the delete action' },
  { foreground: '#ffffff', background: '#fb9608', reason: 'the "Download maps" service tile (brand colour)' },
  { foreground: '#ffffff', background: '#49bdee', reason: 'the "Rain radar" service tile (brand colour)' },
  { foreground: '#ffffff', background: '#88b643', reason: 'the "Blog" service tile (brand colour)' },
  { foreground: '#ffffff', background: '#4caf50', reason: 'the green behind a notification swiped to be read (Material green 500, fixed)' },
];

export function isPalettePair(foreground: string | undefined, background: string | undefined): boolean {
  const fg = foreground?.toLowerCase();
  const bg = background?.toLowerCase();
  return PALETTE_PAIRS.some((pair) => pair.foreground === fg && pair.background === bg);
}
