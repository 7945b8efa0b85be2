import type { InfoWindowAction } from './map_types';

// The map's own drawings: the default pin, the device position dot and the position button's glyph.

function svgUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const DEFAULT_PIN = {
  url: svgUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
      '<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#EA4335" stroke="#B31412" stroke-width="1"/>' +
      '<circle cx="13.5" cy="13.5" r="5" fill="#B31412"/></svg>',
  ),
  width: 27,
  height: 43,
};

export const POSITION_DOT = {
  url: svgUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22">' +
      '<circle cx="11" cy="11" r="10" fill="#4285F4" fill-opacity="0.25"/>' +
      '<circle cx="11" cy="11" r="6.5" fill="#4285F4" stroke="#FFFFFF" stroke-width="2.5"/></svg>',
  ),
  width: 22,
  height: 22,
};

export const POSITION_BUTTON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">' +
  '<path fill="#5f6368" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';

/** The contents of a marker's info window, as plain text (names come from outside services); its action as a button. */
export function infoWindowContent(title: string, snippet: string | undefined, doc: Document = document, action?: InfoWindowAction, close?: () => void): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'map-info-window';
  if (title) {
    const heading = doc.createElement('strong');
    heading.textContent = title;
    // Names and service texts take the direction of their own words.
    heading.dir = 'auto';
    root.appendChild(heading);
  }
  if (snippet) {
    const line = doc.createElement('div');
    line.textContent = snippet;
    line.dir = 'auto';
    root.appendChild(line);
  }
  if (action) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'map-info-window__action';
    button.textContent = action.label;
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      close?.();
      action.run();
    });
    root.appendChild(button);
  }
  return root;
}
