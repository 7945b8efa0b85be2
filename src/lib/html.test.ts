import { describe, expect, it } from 'vitest';
import { parseHtmlString, type TextBlock } from './html';

const body = (text: string): TextBlock => ({ text, style: 'body', margin: false });
const plain = (text: string, margin = false): TextBlock => ({ text, style: 'plain', margin });
const bold = (text: string): TextBlock => ({ text, style: 'bold', margin: false });
const italic = (text: string): TextBlock => ({ text, style: 'italic', margin: false });

describe('parseHtmlString', () => {
  it.each<[string, string, TextBlock[]]>([
    ['empty input', '', []],
    ['plain text with a named reference', 'Plain &amp; simple', [body('Plain & simple')]],
    ['paragraphs around a line break', '<p>First</p>\n<p>Second</p>', [plain('First', true), body(''), plain('Second', true)]],
    ['inline formatting inside a paragraph is lost', '<p>Hello <b>World</b></p>', [plain('Hello World', true)]],
    ['a list runs its items together', '<ul><li>One</li><li>Two</li></ul>', [plain('OneTwo')]],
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
    ['no-break spaces at the ends are trimmed', '<p>&nbsp; kept\u00a0inside &nbsp;</p>', [plain('kept\u00a0inside', true)]],
    ['inner line breaks and runs of spaces remain', '<p>  a\n   b  </p>', [plain('a\n   b', true)]],
    ['a white-space-only text node between elements', '<b>x</b>   <i>y</i>', [bold('x'), body(''), italic('y')]],
    ['malformed markup is repaired', '<p>open <b>bold</p><div>tail', [plain('open bold', true), plain('tail')]],
    ['nested elements are not visited one by one', '<div><p>a</p><b>b</b></div>', [plain('ab')]],
    ['a script in the body is only its text', '<p>x</p><script>alert(1)</script>', [plain('x', true), plain('alert(1)')]],
    ['a frameset document has no body', '<frameset><frame></frameset>', []],
  ])('%s', (_name, html, expected) => {
    expect(parseHtmlString(html)).toEqual(expected);
  });
});
