/*
 * Checks the sentence a user reads for each way a request or action can fail, in English and
 * Arabic. Errors are built by hand, passed through userText, and compared with a fixed sentence,
 * the error's own text or the content service's message. The active language is shared by all
 * cases, so each one sets it before reading a text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, setActiveLanguage } from '../../core/translations';
import { CloudError } from '../../platform/cloud/cloud';
import { HttpError, TransportError } from '../../platform/http';
import { InvalidCommentIndexError, PostNotFoundError } from '../community/community_errors';
import { NotAnImageError } from './picture_upload';
import { userText } from './user_text';
import { addressFailureText } from '../maps/weather_texts';

/**
 * These three serve both as the expected English text and as keys of the Arabic table, so they
 * must match the sentences in user_text.ts character for character.
 */
const OFFLINE = 'No connection to the internet. Check the connection and try again.';
const TIMEOUT = 'The service took too long to answer. Try again later.';
const SERVICE = 'The service could not complete the request. Try again later.';

beforeAll(() =>
  initTranslations('ar', {
    ar: {
      [OFFLINE]: 'لا اتصال',
      [TIMEOUT]: 'تأخر الرد',
      [SERVICE]: 'تعذر الطلب',
      'Failed to get address: ': 'تعذّر جلب العنوان: ',
      'Post not found!': 'المنشور غير موجود!',
      'Invalid comment index.': 'رقم التعليق غير صالح.',
    },
    en: {},
  }),
);

describe('userText', () => {
  it.each<[string, unknown, string, string]>([
    ['a fetch that found no network', new TransportError('Failed to fetch'), OFFLINE, 'لا اتصال'],
    ['a request called off', new TransportError('aborted', 'aborted'), OFFLINE, 'لا اتصال'],
    ['a time limit', new TransportError('timed out', 'timeout'), TIMEOUT, 'تأخر الرد'],
    ['an answer cut off while online', new TransportError('terminated', 'cut'), SERVICE, 'تعذر الطلب'],
    ['a gateway error', new HttpError(502, 'Bad Gateway', '<html></html>'), SERVICE, 'تعذر الطلب'],
    ['the cloud out of reach', new CloudError('unavailable', 'Failed to get document because the client is offline.'), OFFLINE, 'لا اتصال'],
    ['the cloud out of time', new CloudError('deadline-exceeded', 'Deadline exceeded'), TIMEOUT, 'تأخر الرد'],
    ['a refused write', new CloudError('permission-denied', 'Missing or insufficient permissions.'), SERVICE, 'تعذر الطلب'],
    ['anything else', new Error('Exception: boom'), SERVICE, 'تعذر الطلب'],
    ['a thrown text', 'boom', SERVICE, 'تعذر الطلب'],
  ])('%s reads as one sentence in both languages', async (_label, error, en, ar) => {
    // The same error object is read in both languages: its sentence is chosen at the moment of
    // reading, not when the error was made.
    await setActiveLanguage('en');
    expect(userText(error)).toBe(en);
    await setActiveLanguage('ar');
    expect(userText(error)).toBe(ar);
  });

  it.each<[string, () => unknown, string, string]>([
    ['a post gone before a comment was changed', () => new PostNotFoundError(), 'Post not found!', 'المنشور غير موجود!'],
    ['a comment position gone', () => new InvalidCommentIndexError(), 'Invalid comment index.', 'رقم التعليق غير صالح.'],
  ])('%s reads as itself, in the language in use when it happened', async (_label, make, en, ar) => {
    await setActiveLanguage('en');
    // A new error is made after each language switch, because an error that carries its own text
    // may translate it on construction, as NotAnImageError does.
    expect(userText(make())).toBe(en);
    await setActiveLanguage('ar');
    expect(userText(make())).toBe(ar);
  });

  // Returns a function, so the error is built only when its case runs. The body is sent as JSON
  // text, the form userText has to decode.
  const refusal = (status: number, body: unknown) => () => new HttpError(status, 'Refused', JSON.stringify(body));
  it.each<[string, () => unknown, boolean, string]>([
    ['a picked file that is no picture reads as itself', () => new NotAnImageError(), false, 'The picked file is not an image.'],
    ['the content service refusing, asked for its text', refusal(400, { message: 'Invalid verification code' }), true, 'Invalid verification code'],
    ['a refusal not asked for', refusal(400, { message: 'Invalid API key' }), false, SERVICE],
    ['a refusal without a message', refusal(403, { statusCode: 403 }), true, SERVICE],
    ['a refusal whose message is empty', refusal(400, { message: '' }), true, SERVICE],
    ['a failing service, even with a message', refusal(500, { message: 'Internal error' }), true, SERVICE],
    ['a body that is not JSON', () => new HttpError(404, 'Not Found', '<html></html>'), true, SERVICE],
  ])('%s', async (_label, error, serviceMessage, text) => {
    await setActiveLanguage('en');
    // The service's message is used only when the caller asks, the status lies from 400 to 499 and
    // the message is a non-empty string. So 400 with a text passes it on, while 500 with a text,
    // or 403 without one, falls back to the general sentence.
    expect(userText(error(), { serviceMessage })).toBe(text);
  });

  it.each([new HttpError(502, 'Bad Gateway', ''), new TransportError('Failed to fetch')])('the address line never carries the technical text (%#)', async (error) => {
    await setActiveLanguage('ar');
    const line = addressFailureText(error);
    expect(line.startsWith('تعذّر جلب العنوان: ')).toBe(true);
    // The pattern covers the texts both errors were built with, so neither may leak into the line
    // behind the translated prefix.
    expect(line).not.toMatch(/Failed to fetch|HTTP|Bad Gateway/);
  });
});
