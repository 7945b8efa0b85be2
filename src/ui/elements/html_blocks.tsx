import { useMemo } from 'react';
import { parseHtmlString } from '../../lib/html';
import './html_blocks.css';

/** The text blocks of an HTML body, one paragraph each; nothing from the markup becomes markup here. */
export function HtmlBlocks({ html }: { html: string }) {
  const blocks = useMemo(() => parseHtmlString(html), [html]);
  return (
    <div className="html-blocks">
      {blocks.map((block, index) => (
        <p key={index} dir="auto" className={`html-block html-block--${block.style}${block.margin ? ' html-block--margin' : ''}${block.preformatted ? ' html-block--pre' : ''}`}>
          {block.text}
        </p>
      ))}
    </div>
  );
}
