/*
 * Feeds markup through the whole conversion, from decoding references to trimming the finished
 * blocks, and compares the complete block list. Most of the rules sit in one table, where each row
 * isolates one of them; preformatted text and extreme nesting have their own tests. Since blocks
 * come from the direct children of the body, many rows turn on what the parser places there.
 */
import { describe, expect, it } from 'vitest';
import { parseHtmlString, type TextBlock } from './html';

const body = (text: string): TextBlock => ({ text, style: 'body', margin: false });
/**
 * Only this builder takes a margin, because only a p element sets it and p has the plain style.
 */
const plain = (text: string, margin = false): TextBlock => ({ text, style: 'plain', margin });
const bold = (text: string): TextBlock => ({ text, style: 'bold', margin: false });
const italic = (text: string): TextBlock => ({ text, style: 'italic', margin: false });

describe('parseHtmlString', () => {
  // Some rows need a trace. "&amp;lt;b&amp;gt;x" is decoded to "&lt;b&gt;x" before parsing, and
  // the parser decodes it again into the text "<b>x", so no element arises. In "a <br> b" the
  // space before the break is dropped with the break, and the one after it is never written at a
  // line start, giving "a\nb". White space between two elements is a text node of the body, so it
  // still yields a block with empty text.
  it.each<[string, string, TextBlock[]]>([
    ['empty input', '', []],
    ['plain text with a named reference', 'Plain &amp; simple', [body('Plain & simple')]],
    ['text straight in the body is trimmed at both ends', '\n   Plain   text \n', [body('Plain text')]],
    ['body text before an element is trimmed at its start too', '  lead <b>x</b>', [body('lead'), bold('x')]],
    ['paragraphs around a line break', '<p>First</p>\n<p>Second</p>', [plain('First', true), body(''), plain('Second', true)]],
    ['inline formatting inside a paragraph is lost', '<p>Hello <b>World</b></p>', [plain('Hello World', true)]],
    ['list items are lines of one block', '<ul><li>One</li><li>Two</li></ul>', [plain('One\nTwo')]],
    ['a line break inside a paragraph', '<p>Lorem ipsum<br/>dolor</p>', [plain('Lorem ipsum\ndolor', true)]],
    ['spaces around a line break go, two breaks leave an empty line', '<p>a <br> b<br><br>c</p>', [plain('a\nb\n\nc', true)]],
    ['table cells each on their line', '<table><tr><td>الطريق</td><td>مغلق</td></tr><tr><td>الماء</td></tr></table>', [plain('الطريق\nمغلق\nالماء')]],
    ['a heading', '<h2>Title</h2>', [plain('Title')]],
    ['bold and strong', '<b>B</b><strong>S</strong>', [bold('B'), bold('S')]],
    ['italic and em', '<i>I</i><em>E</em>', [italic('I'), italic('E')]],
    ['a link keeps its text only', '<a href="javascript:alert(1)">Go</a>', [plain('Go')]],
    ['an image gives an empty block', '<img src="x.png" onerror="alert(1)">', [plain('')]],
    ['a comment gives nothing', '<!-- note --><p>A</p>', [plain('A', true)]],
    ['encoded markup becomes markup', '&lt;strong&gt;Bold&lt;/strong&gt;', [bold('Bold')]],
    ['encoded paragraph', '&lt;p&gt;Yes&lt;/p&gt;', [plain('Yes', true)]],
    ['double encoding leaves a literal less-than sign', '&amp;lt;b&amp;gt;x', [body('<b>x')]],
    ['legacy references without semicolon', 'caf&eacute au lait &copy 2024 &amp more', [body('café au lait © 2024 & more')]],
    ['longest legacy match first', '&notin; &notit', [body('∉ ¬it')]],
    ['decimal and hexadecimal numeric references', '&#1575;&#x627;&#X41;', [body('ااA')]],
    ['an unknown reference is left as is', 'a &unknownthing; b &', [body('a &unknownthing; b &')]],
    ['no-break spaces at the ends are trimmed, inside they stay', '<p>&nbsp; kept\u00a0\u00a0inside &nbsp;</p>', [plain('kept\u00a0\u00a0inside', true)]],
    ['runs of white space collapse to one space', '<p>  a\n   b \t c  </p>', [plain('a b c', true)]],
    ['spaces across inline elements collapse once', '<p>a <b> b </b> c</p>', [plain('a b c', true)]],
    ['a white-space-only text node between elements', '<b>x</b>   <i>y</i>', [bold('x'), body(''), italic('y')]],
    ['malformed markup is repaired', '<p>open <b>bold</p><div>tail', [plain('open bold', true), plain('tail')]],
    ['one wrapping element: its blocks are lines, indentation gone', '<div>\n  <p>One</p>\n\n\n  <p>Two   words</p>\n  <b>x</b> y\n</div>', [plain('One\nTwo words\nx y')]],
    ['script, style, noscript and template give nothing', '<script>var a = 1;</script><p>نص<style>p{}</style> المقال</p><noscript><strong>A</strong></noscript><template>t</template>', [plain('نص المقال', true)]],
    ['hidden elements nested deeper give nothing', '<div>a<noscript><b>N</b></noscript><template><i>T</i></template><script>x()</script>b</div>', [plain('ab')]],
    ['a frameset document has no body', '<frameset><frame></frameset>', []],
  ])('%s', (_name, html, expected) => {
    // A block wrongly marked preformatted fails here too: toEqual overlooks undefined properties,
    // not one set to true.
    expect(parseHtmlString(html)).toEqual(expected);
  });

  // The mark belongs to the whole block, even when pre is just a part of it: "a   b" collapses to
  // "a b", the edges of pre add the line breaks, and "c   d" keeps its three spaces.
  it.each<[string, string, TextBlock]>([
    ['keeps its spaces and lines', '<pre>x  =  1\n  y</pre>', { text: 'x  =  1\n  y', style: 'plain', margin: false, preformatted: true }],
    ['inside a block, the rest collapses', '<div>a   b<pre>c   d</pre>e   f</div>', { text: 'a b\nc   d\ne f', style: 'plain', margin: false, preformatted: true }],
  ])('preformatted text %s', (_name, html, expected) => {
    expect(parseHtmlString(html)).toEqual([expected]);
  });

  // Guards the explicit stack in the text walk: a recursive walk could exhaust the call stack at
  // such depths.
  it.each([
    ['60,000 nested divisions', '<div>'.repeat(60_000) + 'deep' + '</div>'.repeat(60_000)],
    ['15,000 nested bold elements', '<b>'.repeat(15_000) + 'deep' + '</b>'.repeat(15_000)],
  ])('%s convert without failing', (_name, html) => {
    const blocks = parseHtmlString(html);
    // Only the outermost element is a direct child of the body, so all the nesting makes one
    // block.
    expect(blocks).toHaveLength(1);
    // The closing div edges add a single line break between them, since an edge adds none at a
    // line start, and the final trim removes it.
    expect(blocks[0].text).toBe('deep');
  });
});
