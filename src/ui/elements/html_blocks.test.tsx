/*
 * Renders `HtmlBlocks` into a real DOM host and compares the text and full class string of each
 * paragraph. The helper leaves its root in a shared variable, which the cleanup after each test
 * unmounts.
 */
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HtmlBlocks } from './html_blocks';

// Tells React that this environment supports `act`; without it, React warns about the `act` calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

afterEach(() => {
  // Unmounted before the body is emptied, so React takes down its own nodes while they are still
  // attached.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function render(html: string): HTMLElement[] {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<HtmlBlocks html={html} />));
  // `querySelectorAll` answers in document order, so the expected rows also check the order of the
  // blocks.
  return [...host.querySelectorAll<HTMLElement>('.html-block')];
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
])('%s', (_name, html, expected) => {
  expect(render(html).map((p) => [p.textContent, p.className])).toEqual(expected);
});
