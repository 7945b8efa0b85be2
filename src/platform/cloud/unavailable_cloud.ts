// The cloud when it cannot start (no project configured, no IndexedDB): nobody is signed in and every
// operation fails with a plain error, which callers already handle, instead of the app not starting.
import { CloudError, type Cloud, type DocumentRef } from './cloud';

export const CLOUD_UNAVAILABLE = 'The cloud service is not available.';

function failure(): CloudError {
  return new CloudError('unavailable', CLOUD_UNAVAILABLE);
}

function failWatch(onError?: (error: Error) => void): () => void {
  let active = true;
  queueMicrotask(() => {
    if (active) onError?.(failure());
  });
  return () => {
    active = false;
  };
}

function ref(collection: string, id: string): DocumentRef {
  return {
    collection,
    id,
    get: () => Promise.reject(failure()),
    update: () => Promise.reject(failure()),
    delete: () => Promise.reject(failure()),
    watch: (_onNext, onError) => failWatch(onError),
  };
}

export function unavailableCloud(): Cloud {
  return {
    identity: {
      currentUser: null,
      createUser: () => Promise.reject(failure()),
      signIn: () => Promise.reject(failure()),
      signOut: () => Promise.resolve(),
      deleteCurrentUser: () => Promise.reject(failure()),
    },
    store: {
      doc: ref,
      add: () => Promise.reject(failure()),
      create: () => Promise.reject(failure()),
      query: () => Promise.reject(failure()),
      watchQuery: (_collection, _options, _onNext, onError) => failWatch(onError),
      runTransaction: () => Promise.reject(failure()),
    },
    files: { upload: () => Promise.reject(failure()), isOwnAddress: () => false },
  };
}
