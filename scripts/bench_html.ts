// parseHtmlString on a 300 KB article against parse5 alone on the same text (not a test: it prints numbers).
// Usage: npx tsx scripts/bench_html.ts
import { parse } from 'parse5';
import { parseHtmlString } from '../src/lib/html';

const RUNS = Number(process.env.HTML_RUNS ?? 25);

/** A long article as the content service sends it: paragraphs, bold, lists, entities, pictures. */
function article(targetBytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i += 1) {
    const piece =
      i % 4 === 0
        ? `<p>Day ${i}: the <strong>wind</strong> rose at noon &mdash; we waited in the shade &amp; drank water. Caf&eacute stop at km&nbsp;${i * 7}, &#1575;&#x644; &copy 2025.</p>`
        : i % 4 === 1
          ? `<ul><li>Fuel: ${i} litres</li><li>Water &lt; 6 litres?</li><li><em>Tyres</em> at 15&nbsp;psi</li></ul>`
          : i % 4 === 2
            ? `<h2>Stage ${i}</h2><img src="images/blog-night.png" alt="">`
            : `\n<p>الصحراء لا تتسامح كثيرًا، لكنها تكافئ من يستعد لها &#8211; مرة في البيت ومرة عند آخر محطة وقود.</p>\n`;
    parts.push(piece);
    size += Buffer.byteLength(piece);
  }
  return parts.join('');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function time(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

const html = article(300 * 1024);
// Warm both paths before measuring.
for (let i = 0; i < 3; i += 1) {
  parse(html);
  parseHtmlString(html);
}
const parserOnly: number[] = [];
const whole: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  // Alternating, so a load spike on the machine falls on both.
  parserOnly.push(time(() => parse(html)));
  whole.push(time(() => parseHtmlString(html)));
}
const blocks = parseHtmlString(html).length;
console.log(`article: ${(Buffer.byteLength(html) / 1024).toFixed(0)} KB, ${blocks} blocks, ${RUNS} runs each`);
console.log(`parse5 alone:    median ${median(parserOnly).toFixed(1)} ms`);
console.log(`parseHtmlString: median ${median(whole).toFixed(1)} ms`);
console.log(`ratio: ${(median(whole) / median(parserOnly)).toFixed(2)} (limit 2)`);
