import { describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/http';
import { userText } from './user_text';

// No translation tables are loaded in this file: a failure that early must still read as a sentence.
describe('userText before the translations have loaded', () => {
  it.each<[string, unknown, string]>([
    ['no network', new TransportError('Failed to fetch'), 'No connection to the internet. Check the connection and try again.'],
    ['anything else', new Error('boom'), 'The service could not complete the request. Try again later.'],
  ])('%s: the English sentence, and no throw of its own', (_name, error, text) => {
    expect(userText(error)).toBe(text);
  });
});
