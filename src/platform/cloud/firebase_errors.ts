// The identity service's error texts, by error code. The app compares some of them (an address already
// in use), and the SDK's own messages ("Firebase: Error (auth/...)") are not those texts, so failures
// are mapped by code. The local adapter raises the same codes with the same texts.
import { CloudError, EMAIL_ALREADY_IN_USE } from './cloud';

export const AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': EMAIL_ALREADY_IN_USE,
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/weak-password': 'The password must be 6 characters long or more.',
  'auth/missing-password': 'A non-empty password must be provided',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/operation-not-allowed':
    'The given sign-in provider is disabled for this Firebase project. Enable it in the Firebase console, under the sign-in method tab of the Auth section.',
  'auth/operation-not-supported-in-this-environment':
    'This operation is not supported in the environment this application is running on. "location.protocol" must be http, https or chrome-extension and web storage must be enabled.',
  // The SDK's own table says "network AuthError" here; this is the platform's wording.
  'auth/network-request-failed': 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/internal-error': 'An internal AuthError has occurred.',
  'auth/timeout': 'The operation has timed out.',
  'auth/requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
};

/** An identity failure with the text the identity service gives for its code. */
export function authError(code: string): CloudError {
  return new CloudError(code, AUTH_ERROR_TEXTS[code] ?? `An internal AuthError has occurred. (${code})`);
}

interface CodedError {
  code: string;
  message: string;
}

function isSdkError(error: unknown): error is CodedError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string' &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** The SDK's "Firebase: " prefix and "(code)." suffix say nothing to a user. */
function plainSdkMessage(message: string, code: string): string {
  const text = message.replace(/^Firebase:\s*/, '').replace(` (${code}).`, '').replace(` (${code})`, '').trim();
  return text === '' || text === 'Error' ? `An internal AuthError has occurred. (${code})` : text;
}

/**
 * An SDK failure as the app's CloudError: identity codes get the service's texts, other SDK errors keep
 * their code and message. Anything that is no SDK error (e.g. thrown by the app's own code inside a
 * transaction) passes unchanged.
 */
export function toCloudError(error: unknown): unknown {
  if (!isSdkError(error)) return error;
  if (error.code.startsWith('auth/')) {
    const text = AUTH_ERROR_TEXTS[error.code];
    return new CloudError(error.code, text ?? plainSdkMessage(error.message, error.code));
  }
  return new CloudError(error.code, error.message);
}
