import { DecodingMode, decodeHTML } from 'entities';
import { parse } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

export type TextBlockStyle = 'body' | 'plain' | 'bold' | 'italic';

/** One paragraph of plain text with one style; `margin` adds 4 above and below. */
export interface TextBlock {
  /** Line breaks inside are `\n`; outside preformatted text, white space is already collapsed. */
  text: string;
  /** 'body': text straight in the body (light grey); 'plain', 'bold', 'italic': text of an element (black). */
  style: TextBlockStyle;
  margin: boolean;
  /** Set when the block holds text of a `<pre>`, whose spaces must be shown as written. */
  preformatted?: true;
}

/** Elements a browser never shows the text of. */
const HIDDEN = new Set(['script', 'style', 'noscript', 'template']);

/** Elements laid out as blocks by a browser's default style sheet: their edges start a new line. */
const BLOCK = new Set([
  'address', 'article', 'aside', 'blockquote', 'caption', 'center', 'dd', 'details', 'dialog', 'dir',
  'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'header', 'hgroup', 'hr', 'legend', 'li', 'listing', 'main', 'menu', 'nav', 'ol', 'p',
  'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'ul', 'xmp',
]);

const PRE = new Set(['pre', 'listing', 'xmp', 'textarea']);

// HTML's own white space: the no-break space is not among it and stays inside the text.
const COLLAPSIBLE = /[\t\n\f\r ]+/g;

/**
 * The text of a subtree as a reader sees it: hidden elements give nothing, `<br>` and block edges
 * become `\n`, white space collapses to one space (spaces around a line break go) except in `<pre>`.
 * An explicit stack, so nesting depth does not matter.
 */
class RenderedText {
  private parts: string[] = [];
  private last = '\n'; // the start counts as a line start: no space or line break is put there
  private pendingSpace = false;
  private preDepth = 0;
  preformatted = false;

  static of(root: Node): RenderedText {
    const rendered = new RenderedText();
    rendered.walk(root);
    return rendered;
  }

  get text(): string {
    return this.parts.join('');
  }

  private walk(root: Node): void {
    // Parallel stacks of open elements and the index of their next child.
    const open: ParentNode[] = [];
    const next: number[] = [];
    if (this.enter(root)) {
      open.push(root as ParentNode);
      next.push(0);
    }
    while (open.length > 0) {
      const top = open.length - 1;
      const parent = open[top];
      const index = next[top];
      if (index < parent.childNodes.length) {
        next[top] = index + 1;
        const child = parent.childNodes[index];
        if (this.enter(child)) {
          open.push(child as ParentNode);
          next.push(0);
        }
      } else {
        open.pop();
        next.pop();
        this.leave((parent as Element).tagName);
      }
    }
  }

  /** Takes in a node; true when its children are to be walked. */
  private enter(node: Node): boolean {
    if (node.nodeName === '#text') {
      this.addText((node as DefaultTreeAdapterTypes.TextNode).value);
      return false;
    }
    const tag = (node as Element).tagName;
    if (tag === undefined || HIDDEN.has(tag)) return false; // comments, doctypes, hidden elements
    if (tag === 'br') {
      this.lineBreak(true);
      return false;
    }
    if (BLOCK.has(tag)) this.lineBreak(false);
    if (PRE.has(tag)) this.preDepth += 1;
    return true;
  }

  private leave(tag: string): void {
    if (PRE.has(tag)) this.preDepth -= 1;
    if (BLOCK.has(tag)) this.lineBreak(false);
  }

  private addText(value: string): void {
    if (value === '') return;
    if (this.preDepth > 0) {
      this.preformatted = true;
      this.emit(value);
      return;
    }
    const collapsed = value.replace(COLLAPSIBLE, ' ');
    const start = collapsed.charCodeAt(0) === 32 ? 1 : 0;
    const trailing = collapsed.length > start && collapsed.charCodeAt(collapsed.length - 1) === 32;
    if (start === 1) this.pendingSpace = true;
    if (collapsed.length - start - (trailing ? 1 : 0) > 0) {
      this.emit(start === 0 && !trailing ? collapsed : collapsed.slice(start, trailing ? -1 : undefined));
    }
    if (trailing) this.pendingSpace = true;
  }

  private emit(text: string): void {
    if (this.pendingSpace && this.last !== '\n') this.parts.push(' ');
    this.parts.push(text);
    this.last = text[text.length - 1];
    this.pendingSpace = false;
  }

  /** `always`: a `<br>`, which adds a line even after one; a block edge adds one only mid-line. */
  private lineBreak(always: boolean): void {
    if (always || this.last !== '\n') {
      this.parts.push('\n');
      this.last = '\n';
    }
    this.pendingSpace = false;
  }
}

function styleOf(tag: string): TextBlockStyle {
  if (tag === 'b' || tag === 'strong') return 'bold';
  if (tag === 'i' || tag === 'em') return 'italic';
  return 'plain';
}

function findBody(document: ParentNode): Element | undefined {
  const html = document.childNodes.find((n): n is Element => n.nodeName === 'html');
  return html?.childNodes.find((n): n is Element => n.nodeName === 'body');
}

/**
 * Article markup to text blocks: references are decoded before parsing (so markup sent encoded
 * becomes markup), then each direct child of the body gives one block. Never throws.
 */
export function parseHtmlString(html: string): TextBlock[] {
  const decoded = decodeHTML(html, DecodingMode.Legacy);
  const body = findBody(parse(decoded));
  if (!body) return [];
  const blocks: TextBlock[] = [];
  for (const child of body.childNodes) {
    let style: TextBlockStyle;
    let margin = false;
    if (child.nodeName === '#text') {
      style = 'body';
    } else if ('tagName' in child) {
      if (HIDDEN.has(child.tagName)) continue;
      style = styleOf(child.tagName);
      margin = child.tagName === 'p';
    } else {
      continue;
    }
    // String.prototype.trim removes Unicode white space, the no-break space included.
    const { text, preformatted } = RenderedText.of(child);
    const block: TextBlock = { text: text.trim(), style, margin };
    if (preformatted) block.preformatted = true;
    blocks.push(block);
  }
  return blocks;
}
