import { DecodingMode, decodeHTML } from 'entities';
import { parse } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

export type TextBlockStyle = 'body' | 'plain' | 'bold' | 'italic';

/** One paragraph of plain text with one style; `margin` adds 4 above and below. */
export interface TextBlock {
  text: string;
  /** 'body': text straight in the body (light grey); 'plain', 'bold', 'italic': text of an element (black). */
  style: TextBlockStyle;
  margin: boolean;
}

// String.prototype.trim removes Unicode white space, the no-break space included.
function textContent(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  if (!('childNodes' in node)) return '';
  let out = '';
  for (const child of (node as ParentNode).childNodes) out += textContent(child);
  return out;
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
 * becomes markup), then only the body's direct children are visited. Never throws.
 */
export function parseHtmlString(html: string): TextBlock[] {
  const decoded = decodeHTML(html, DecodingMode.Legacy);
  const body = findBody(parse(decoded));
  if (!body) return [];
  const blocks: TextBlock[] = [];
  for (const child of body.childNodes) {
    if (child.nodeName === '#text') {
      blocks.push({ text: textContent(child).trim(), style: 'body', margin: false });
    } else if ('tagName' in child) {
      blocks.push({ text: textContent(child).trim(), style: styleOf(child.tagName), margin: child.tagName === 'p' });
    }
  }
  return blocks;
}
