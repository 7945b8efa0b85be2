/**
 * Declares a lookup that answers a browser path or throws, never undefined.
 */
export function findChromium(): string;
