// Unicode isolates keep an inserted part (a number, a unit, a name, a service text) in its own
// direction, so the bidirectional algorithm cannot reorder it against the translated words around it.
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';

/** A part whose direction follows its own first strong letter (names, service texts). */
export function isolate(part: string | number): string {
  return `${FSI}${String(part)}${PDI}`;
}

/** A part that always reads left to right (numbers with units, phone numbers, versions). */
export function isolateLtr(part: string | number): string {
  return `${LRI}${String(part)}${PDI}`;
}

/** The text without isolate marks, for comparisons and logs. */
export function stripIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
