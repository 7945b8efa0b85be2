/*
 * Renders HTML bodies through HtmlBlocks and compares the text and the full class string of each
 * paragraph, in order. Matching whole strings means an added, missing or reordered class fails the
 * case as much as a wrong split into blocks does.
 */
import { expect, it } from 'vitest';
import { renderScreen } from '../../test_support/render_screen';
import { HtmlBlocks } from './html_blocks';

async function render(html: string): Promise<HTMLElement[]> {
  const screen = await renderScreen([], <HtmlBlocks html={html} />);
  // Spread into an array because a NodeList has no map method.
  return [...screen.container.querySelectorAll<HTMLElement>('.html-block')];
}

it.each<[string, string, [string, string][]]>([
  [
    'only paragraphs carry the margin',
    'lead<p>One</p><div>Two</div><b>Three</b><p>Four</p>',
    [
      ['lead', 'html-block html-block--body'],
      ['One', 'html-block html-block--plain html-block--margin'],
      ['Two', 'html-block html-block--plain'],
      ['Three', 'html-block html-block--bold'],
      ['Four', 'html-block html-block--plain html-block--margin'],
    ],
  ],
  [
    'preformatted text keeps its spaces on screen',
    '<i>x</i><pre>a  b</pre>',
    [
      ['x', 'html-block html-block--italic'],
      ['a  b', 'html-block html-block--plain html-block--pre'],
    ],
  ],
])('%s', async (_name, html, expected) => {
  expect((await render(html)).map((p) => [p.textContent, p.className])).toEqual(expected);
});
