// @vitest-environment node
import { FirebaseError } from 'firebase/app';
import { debugErrorMap } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { CloudError, EMAIL_ALREADY_IN_USE } from './cloud';
import { AUTH_ERROR_TEXTS, authError, toCloudError } from './firebase_errors';

// The SDK raises "Firebase: Error (auth/<code>)." by default; its debug table holds the service's texts.
// It is typed as an opaque map but is the function that builds the table.
const sdkTexts = (debugErrorMap as unknown as () => Record<string, string>)();
/**
 * Carries the SDK's default wording, e.g. 'Firebase: Error (auth/timeout).', so an expected text
 * can come only from the lookup by code.
 */
const sdkError = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);

describe('identity error texts', () => {
  it('an address in use gives the exact text the account service compares', () => {
    const error = toCloudError(sdkError('auth/email-already-in-use'));
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'auth/email-already-in-use', message: EMAIL_ALREADY_IN_USE });
    // Pins the wording itself; the check above uses the constant on both sides and would pass with
    // any text.
    expect(EMAIL_ALREADY_IN_USE).toBe('The email address is already in use by another account.');
  });

  // The cases come from the table's keys, so a new entry is checked without an edit here. The
  // network code is left out because its text differs from the SDK's on purpose.
  it.each(Object.keys(AUTH_ERROR_TEXTS).filter((code) => code !== 'auth/network-request-failed'))(
    '%s maps to the text of the SDK table',
    (code) => {
      // The SDK's table has keys without the prefix: 'auth/timeout' is looked up as 'timeout'.
      expect(sdkTexts[code.slice('auth/'.length)]).toBe(AUTH_ERROR_TEXTS[code]);
      expect(toCloudError(sdkError(code))).toMatchObject({ code, message: AUTH_ERROR_TEXTS[code] });
    },
  );

  it('a network failure reads as the platform words it, not as the SDK table\'s "AuthError"', () => {
    // Shows that the exception is still needed: this fails once the SDK's own text no longer says
    // "AuthError".
    expect(sdkTexts['network-request-failed']).toContain('AuthError');
    expect(toCloudError(sdkError('auth/network-request-failed'))).toMatchObject({
      message: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    });
  });

  // In the first case, dropping 'Firebase: ' and ' (auth/captcha-check-failed).' leaves 'Something
  // went wrong', which is kept. In the second only 'Error' is left, so the fallback with the code
  // takes its place.
  it.each([
    ['an SDK message without its prefix and code', 'auth/captcha-check-failed', 'Firebase: Something went wrong (auth/captcha-check-failed).', 'Something went wrong'],
    ['a fallback naming the code when the SDK says nothing', 'auth/unheard-of', 'Firebase: Error (auth/unheard-of).', 'An internal AuthError has occurred. (auth/unheard-of)'],
  ])('an unknown identity code gives %s', (_case, code, sdkMessage, text) => {
    expect(toCloudError(new FirebaseError(code, sdkMessage))).toMatchObject({ code, message: text });
  });

  it('authError builds the same error the adapters raise', () => {
    expect(authError('auth/wrong-password')).toMatchObject({ code: 'auth/wrong-password', message: AUTH_ERROR_TEXTS['auth/wrong-password'] });
  });
});

describe('other failures', () => {
  it('store and file errors keep their code and message', () => {
    const error = toCloudError(new FirebaseError('not-found', 'No document to update: projects/p/databases/(default)/documents/posts/x'));
    expect(error).toMatchObject({ code: 'not-found', message: 'No document to update: projects/p/databases/(default)/documents/posts/x' });
    expect(toCloudError(new FirebaseError('storage/unauthorized', 'Firebase Storage: User does not have permission.'))).toBeInstanceOf(CloudError);
  });

  it.each([['the app\'s own error', new Error('Invalid comment index.')], ['a CloudError', new CloudError('aborted', 'x')], ['a text', 'plain']])(
    '%s passes unchanged',
    (_case, thrown) => {
      // toBe demands the same object, so an app error keeps its class and stack. A CloudError
      // passes because its name is not 'FirebaseError', which makes mapping twice harmless.
      expect(toCloudError(thrown)).toBe(thrown);
    },
  );
});
