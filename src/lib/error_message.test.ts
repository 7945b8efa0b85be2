/*
 * Runs Errors, a plain object with a text message, an object with a numeric one, and bare values
 * through the conversion; the last two kinds fall back to String().
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from './error_message';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'boom'],
    ['an Error subclass', new TypeError('bad type'), 'bad type'],
    ['a position error, which is no Error', { code: 3, message: 'Timeout expired' }, 'Timeout expired'],
    ['an object whose message is no text', { message: 7 }, '[object Object]'],
    ['a thrown text', 'plain', 'plain'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    expect(messageOf(error)).toBe(text);
  });
});
