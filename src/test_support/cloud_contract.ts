// What every cloud adapter promises the app, as one suite: run it on an adapter with a harness that
// opens a fresh, empty cloud (and, where it can, the same cloud again as after a page reload).
import { afterEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  CloudError,
  EMAIL_ALREADY_IN_USE,
  serverTimestamp,
  type Cloud,
  type DocumentData,
  type DocumentSnapshot,
  type SnapshotMetadata,
} from '../platform/cloud/cloud';

/**
 * One harness serves one test: the suite makes a new one at each start and closes it afterwards.
 * An adapter whose harness lacks `setOnline` fails the offline cases with an error; they are not
 * skipped.
 */
export interface CloudContractHarness {
  /** A fresh cloud with no accounts, documents or files. */
  open(): Promise<Cloud>;
  /** The cloud last opened, as a new page would find it after a reload. */
  reopen(): Promise<Cloud>;
  /** Frees what `open` and `reopen` took. */
  close(): Promise<void> | void;
  /** Cuts the connection to the server and gives it back (the suite's offline cases need it). */
  setOnline?(online: boolean): void;
}

/**
 * Longer than the six characters the weak-password case demands, so accounts made with it are
 * accepted.
 */
const PASSWORD = 'contract-password';

/** Collects what a watch yields; `until` waits for the first value (seen or still to come) that matches. */
function watchRecorder<T>() {
  // Kept in order of arrival, so `seen` can look back over them and a test can compare how many
  // deliveries there were.
  const values: T[] = [];
  const waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  return {
    values,
    next(value: T) {
      values.push(value);
      // Loops over a copy because matched waiters are removed on the way; on the live array the
      // entry after a removed one would be skipped.
      for (const waiter of [...waiters]) {
        if (waiter.test(value)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(value);
        }
      }
    },
    /** Only values yielded from now on count. */
    until(test: (value: T) => boolean): Promise<T> {
      // The waiter is registered during the call itself. Tests therefore call this before making
      // the change they wait for; a value delivered earlier would be missed and the promise would
      // stay pending.
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
    /** The first value yielded so far that matches, or the next one to come. */
    seen(test: (value: T) => boolean): Promise<T> {
      const found = values.find(test);
      // `undefined` serves as "nothing found", so a recorder of values that may be undefined would
      // not work here; this suite records only objects and arrays.
      return found !== undefined ? Promise.resolve(found) : new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

/**
 * Turns an expected rejection into the error itself, so a test can check its code and text. Any
 * error that is not a `CloudError` fails here, which holds adapters to translating what their
 * backend throws.
 */
async function failure(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(CloudError);
    return error as CloudError;
  }
  // Stands outside the try block, otherwise its own catch would take this error for the failure
  // being looked for.
  throw new Error('The operation succeeded where it should fail');
}

const dataOf = (snapshots: DocumentSnapshot[]) => snapshots.map((snapshot) => snapshot.data);
/**
 * The `text` field works as a short label for each document, so contents and order can be compared
 * as one small array.
 */
const textsOf = (snapshots: DocumentSnapshot[]) => snapshots.map((snapshot) => snapshot.data.text);

/** Whether the promise is still unsettled after everything already queued has run. */
async function stillPending(promise: Promise<unknown>): Promise<boolean> {
  // Either outcome counts as settled, and the second handler also keeps a rejection of this chain
  // from surfacing as unhandled.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A timer, not a microtask turn, so that short timers and I/O already under way get their
  // chance. A true answer means "not settled within 50 ms", not that it never will be.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return !settled;
}

/**
 * Registers the whole suite under the adapter's name. The harness and cloud variables are shared
 * by the tests and overwritten by `open`, so each test has to call `open` before it touches either
 * of them.
 */
export function describeCloudContract(name: string, makeHarness: () => CloudContractHarness): void {
  describe(`cloud contract: ${name}`, () => {
    let harness: CloudContractHarness;
    let cloud: Cloud;

    async function open(): Promise<Cloud> {
      // Assigned before the cloud is opened, so `afterEach` can still free the harness when
      // opening fails.
      harness = makeHarness();
      cloud = await harness.open();
      return cloud;
    }

    afterEach(async () => {
      // The harness is still undefined if the very first one could not be made.
      await harness?.close();
    });

    describe('identity', () => {
      it('starts with nobody signed in; a new account becomes the current user at once', async () => {
        await open();
        expect(cloud.identity.currentUser).toBeNull();
        const created = await cloud.identity.createUser('No500123456@example.test', PASSWORD);
        expect(created.uid).not.toBe('');
        // Created with a capital N and expected back in lower case: the adapter has to normalise
        // the address, not echo it.
        expect(created.email).toBe('no500123456@example.test');
        expect(cloud.identity.currentUser).toEqual(created);
      });

      it('signs out, and signs the same account back in with the same id', async () => {
        await open();
        const created = await cloud.identity.createUser('No1@example.test', PASSWORD);
        await cloud.identity.signOut();
        expect(cloud.identity.currentUser).toBeNull();
        const signedIn = await cloud.identity.signIn('No1@example.test', PASSWORD);
        // After the sign-out the equal id proves the account was found again, rather than the old
        // session having been kept.
        expect(signedIn.uid).toBe(created.uid);
        expect(cloud.identity.currentUser?.uid).toBe(created.uid);
      });

      it('tells an existing account by the exact text the app compares, in any letter case', async () => {
        await open();
        await cloud.identity.createUser('No2@example.test', PASSWORD);
        await cloud.identity.signOut();
        for (const address of ['No2@example.test', 'NO2@EXAMPLE.TEST']) {
          const error = await failure(cloud.identity.createUser(address, PASSWORD));
          expect(error.message).toBe(EMAIL_ALREADY_IN_USE);
          expect(error.code).toBe('auth/email-already-in-use');
        }
        // A refused registration must not sign the caller in to the existing account as a side
        // effect.
        expect(cloud.identity.currentUser).toBeNull();
      });

      it.each([
        ['a wrong password', 'signIn', 'No3@example.test', 'not-the-password', 'auth/wrong-password', 'The password is invalid or the user does not have a password.'],
        ['an unknown account', 'signIn', 'No4@example.test', PASSWORD, 'auth/user-not-found', 'There is no user record corresponding to this identifier. The user may have been deleted.'],
        ['a weak password', 'createUser', 'No5@example.test', '12345', 'auth/weak-password', 'The password must be 6 characters long or more.'],
        ['a badly formed address', 'createUser', 'No6 example.test', PASSWORD, 'auth/invalid-email', 'The email address is badly formatted.'],
        ['an empty password', 'signIn', 'No3@example.test', '', 'auth/missing-password', 'A non-empty password must be provided'],
      ] as const)('refuses %s with the identity service text', async (_case, operation, address, password, code, text) => {
        await open();
        // No3 exists in every row, so the wrong password has an account to be wrong for, and No4
        // is unknown although the cloud is not empty. The sign-out that follows gives the final
        // null check its meaning.
        await cloud.identity.createUser('No3@example.test', PASSWORD);
        await cloud.identity.signOut();
        // `as const` on the table keeps the operation names as literal types, which is what lets
        // them index the identity object here.
        const error = await failure(cloud.identity[operation](address, password));
        expect(error.code).toBe(code);
        expect(error.message).toBe(text);
        expect(cloud.identity.currentUser).toBeNull();
      });

      it('keeps the signed-in account when a second sign-in fails', async () => {
        await open();
        const created = await cloud.identity.createUser('No7@example.test', PASSWORD);
        await failure(cloud.identity.signIn('No7@example.test', 'wrong-password'));
        // An adapter that dropped the current session before checking the new password would leave
        // null here.
        expect(cloud.identity.currentUser?.uid).toBe(created.uid);
      });
    });

    describe('documents', () => {
      it('adds a document with an id the store chose, and reads it back', async () => {
        await open();
        // The text 'null' is an ordinary string and has to come back as one, not as a null value.
        const ref = await cloud.store.add('users', { uid: 'u1', full_name: 'null', phone: '500000001', tags: ['a'], nested: { n: 1 } });
        expect(ref.id).not.toBe('');
        expect(ref.collection).toBe('users');
        const snapshot = await cloud.store.doc('users', ref.id).get();
        // A partial match, so the snapshot's metadata is left to the cases that are about it.
        expect(snapshot).toMatchObject({ id: ref.id, exists: true, data: { uid: 'u1', full_name: 'null', phone: '500000001', tags: ['a'], nested: { n: 1 } } });
        expect(snapshot.ref.id).toBe(ref.id);
      });

      it('replaces the given top-level fields and keeps the others', async () => {
        await open();
        const ref = await cloud.store.add('users', { uid: 'u1', full_name: 'null', profile: { a: 1, b: 2 } });
        await ref.update({ full_name: 'Sara', profile: { a: 3 } });
        // The merge is one level deep: `profile` goes from { a: 1, b: 2 } to { a: 3 }, losing `b`,
        // while `uid`, which the update did not name, stays.
        expect((await ref.get()).data).toEqual({ uid: 'u1', full_name: 'Sara', profile: { a: 3 } });
      });

      it('reads a missing document as not existing, with no fields', async () => {
        await open();
        const snapshot = await cloud.store.doc('posts', 'no-such-post').get();
        expect(snapshot.exists).toBe(false);
        // An empty object rather than undefined, so callers can read a field of a missing document
        // without a null check.
        expect(snapshot.data).toEqual({});
      });

      it('refuses to update a missing document and deletes quietly', async () => {
        await open();
        const error = await failure(cloud.store.doc('posts', 'no-such-post').update({ text: 'x' }));
        expect(error.code).toBe('not-found');
        // Passes by not rejecting: unlike an update, deleting what is not there counts as done.
        await cloud.store.doc('posts', 'no-such-post').delete();
        const ref = await cloud.store.add('posts', { text: 'x' });
        await ref.delete();
        expect((await ref.get()).exists).toBe(false);
      });

      it('refuses undefined values, as the cloud store does, and writes nothing', async () => {
        await open();
        const error = await failure(cloud.store.add('posts', { text: 'x', user_name: undefined }));
        expect(error.code).toBe('invalid-argument');
        // The bad field rejects the whole write; it is not dropped while `text` is stored without
        // it.
        expect(await cloud.store.query('posts')).toEqual([]);
      });

      it('lists documents in ascending id order, which is the order they were added', async () => {
        await open();
        const added = [];
        // Each add is awaited before the next starts, which gives the ids a defined order to be
        // checked against.
        for (const text of ['first', 'second', 'third', 'fourth']) added.push(await cloud.store.add('posts', { text }));
        const listed = await cloud.store.query('posts');
        expect(listed.map((snapshot) => snapshot.data.text)).toEqual(['first', 'second', 'third', 'fourth']);
        const ids = listed.map((snapshot) => snapshot.id);
        // The default sort compares text, so ids have to be ordered as strings. Plain counters
        // would break this, since '10' sorts before '9'.
        expect([...ids].sort()).toEqual(ids);
        expect(ids).toEqual(added.map((ref) => ref.id));
      });

      it('gives copies: changing what was read or written changes nothing stored', async () => {
        await open();
        const fields = { comments: [{ text: 'hi' }] };
        const ref = await cloud.store.add('posts', fields);
        fields.comments[0].text = 'changed after writing';
        const read = await ref.get();
        (read.data.comments as DocumentData[])[0].text = 'changed after reading';
        // Still 'hi' after two changes from outside: one to the object that was written, one to
        // the object that was read. A store sharing either reference would show it.
        expect((await ref.get()).data.comments).toEqual([{ text: 'hi' }]);
      });
    });

    describe('queries', () => {
      it.each([
        ['equality', { where: { field: 'status', equals: 'approved' } }, ['a', 'c', 'd']],
        ['equality, at most one', { where: { field: 'status', equals: 'approved' }, limit: 1 }, ['a']],
        ['no match', { where: { field: 'status', equals: 'archived' } }, []],
        ['a field some documents lack', { where: { field: 'uid', equals: 'u1' } }, ['b']],
        ['the whole collection', {}, ['a', 'b', 'c', 'd', 'e']],
        ['the whole collection, limited', { limit: 2 }, ['a', 'b']],
      ])('%s', async (_case, options, expected) => {
        await open();
        // Three of the five posts are approved, and only b has a `uid`, so a filter on that field
        // must pass over documents that lack it. Limits then take the lowest ids first.
        for (const [text, status] of [['a', 'approved'], ['b', 'pending'], ['c', 'approved'], ['d', 'approved'], ['e', 'rejected']]) {
          await cloud.store.add('posts', text === 'b' ? { text, status, uid: 'u1' } : { text, status });
        }
        // Matches both the status and the `uid` filter, so it would turn up in the results if a
        // query reached beyond its collection.
        await cloud.store.add('users', { text: 'other collection', status: 'approved', uid: 'u1' });
        const found = await cloud.store.query('posts', options);
        expect(found.map((snapshot) => snapshot.data.text)).toEqual(expected);
      });

      it('gives references that can be updated', async () => {
        await open();
        await cloud.store.add('users', { uid: 'u1', full_name: 'null' });
        const [found] = await cloud.store.query('users', { where: { field: 'uid', equals: 'u1' }, limit: 1 });
        await found.ref.update({ full_name: 'Sara' });
        // Read through a new reference, to show that the update went to the stored document and
        // not only to the found copy.
        expect((await cloud.store.doc('users', found.id).get()).data.full_name).toBe('Sara');
      });
    });

    describe('live watches', () => {
      it('a document watch yields at once, after every change, and after the deletion', async () => {
        await open();
        const ref = await cloud.store.add('posts', { text: 'one' });
        const watch = watchRecorder<DocumentSnapshot>();
        const stop = ref.watch((snapshot) => watch.next(snapshot));
        // An adapter may deliver the first value inside the `watch` call or later; `seen` accepts
        // both because it also looks at what was already recorded.
        await watch.seen((snapshot) => snapshot.exists && snapshot.data.text === 'one');
        let next = watch.until((snapshot) => snapshot.data.text === 'two');
        await ref.update({ text: 'two' });
        // Each value is awaited before the next change, so the test does not depend on whether
        // quick changes arrive one by one or merged.
        await next;
        next = watch.until((snapshot) => snapshot.data.text === 'three');
        await ref.update({ text: 'three' });
        await next;
        next = watch.until((snapshot) => !snapshot.exists);
        await ref.delete();
        // A deletion arrives as an ordinary snapshot with no fields; it neither ends the watch nor
        // raises an error.
        expect((await next).data).toEqual({});
        stop();
      });

      it('a watch of a missing document yields that it does not exist', async () => {
        await open();
        const watch = watchRecorder<DocumentSnapshot>();
        const stop = cloud.store.doc('posts', 'no-such-post').watch((snapshot) => watch.next(snapshot));
        // The test accepts anything, so the very first value is taken and must already say that
        // the document is missing.
        expect((await watch.seen(() => true)).exists).toBe(false);
        stop();
      });

      it('a query watch yields at once and follows documents into and out of its filter', async () => {
        await open();
        await cloud.store.add('posts', { text: 'a', status: 'approved' });
        const pending = await cloud.store.add('posts', { text: 'b', status: 'pending' });
        const watch = watchRecorder<DocumentSnapshot[]>();
        const stop = cloud.store.watchQuery('posts', { where: { field: 'status', equals: 'approved' } }, (snapshots) => watch.next(snapshots));
        // Joined into one string so a comparison fixes both the members and their order; an empty
        // list becomes ''.
        const texts = (snapshots: DocumentSnapshot[]) => snapshots.map((snapshot) => snapshot.data.text).join(',');
        await watch.seen((snapshots) => texts(snapshots) === 'a');

        // Each delivery is the full list, not a difference. It goes from a to a,b when b is
        // approved, to a,b,c with the new post, and to a,c when b is rejected.
        let next = watch.until((snapshots) => texts(snapshots) === 'a,b');
        await pending.update({ status: 'approved' });
        await next;
        next = watch.until((snapshots) => texts(snapshots) === 'a,b,c');
        await cloud.store.add('posts', { text: 'c', status: 'approved' });
        await next;
        next = watch.until((snapshots) => texts(snapshots) === 'a,c');
        await pending.update({ status: 'rejected' });
        await next;
        stop();
      });

      it('a stopped watch yields nothing more', async () => {
        await open();
        const ref = await cloud.store.add('posts', { text: 'one' });
        const stopped = watchRecorder<DocumentSnapshot[]>();
        const stop = cloud.store.watchQuery('posts', {}, (snapshots) => stopped.next(snapshots));
        // Waits for a first delivery, so the watch is known to have been live. Otherwise the count
        // could stay the same merely because nothing had arrived yet.
        await stopped.seen(() => true);
        stop();
        const count = stopped.values.length;
        // A second watch sees the change, so the first one would have seen it by then too.
        const running = watchRecorder<DocumentSnapshot[]>();
        const stopRunning = cloud.store.watchQuery('posts', {}, (snapshots) => running.next(snapshots));
        await running.seen(() => true);
        // The optional access covers a delivery with an empty list, which should be passed over
        // rather than throw inside the watch callback.
        const next = running.until((snapshots) => dataOf(snapshots)[0]?.text === 'two');
        await ref.update({ text: 'two' });
        await next;
        stopRunning();
        expect(stopped.values).toHaveLength(count);
      });
    });

    describe('creating with a given id', () => {
      it('creates once; asked again it fails "already-exists" and the first stays', async () => {
        await open();
        const ref = await cloud.store.create('posts', 'outbox-1', { text: 'first', time_added: serverTimestamp() });
        expect(ref.id).toBe('outbox-1');
        const error = await failure(cloud.store.create('posts', 'outbox-1', { text: 'second' }));
        expect(error.code).toBe('already-exists');
        const stored = await cloud.store.doc('posts', 'outbox-1').get();
        expect(stored.data.text).toBe('first');
        // The timestamp marker has to be filled in by `create` as well, not only by `add`.
        expect(stored.data.time_added).toBeInstanceOf(Date);
      });

      it('a transaction creates a document it read as missing, and a resend finds it there', async () => {
        await open();
        const ref = cloud.store.doc('posts', 'outbox-2');
        // The same work is run twice, as a resend would. The first run reads the document as
        // missing and creates it; the second finds it and returns before any write.
        const send = () =>
          cloud.store.runTransaction(async (transaction) => {
            const snapshot = await transaction.get(ref);
            if (snapshot.exists) return 'found';
            transaction.create(ref, { text: 'sent once' });
            return 'created';
          });
        expect(await send()).toBe('created');
        expect(await send()).toBe('found');
        expect((await ref.get()).data).toEqual({ text: 'sent once' });
      });

      it('a create in a transaction needs the read: unread it is refused, read as present "already-exists"', async () => {
        await open();
        const missing = cloud.store.doc('posts', 'outbox-3');
        // No `get` comes before this create. That alone must be refused, even though the document
        // really is missing and a plain create would succeed.
        const unread = await failure(cloud.store.runTransaction(async (transaction) => transaction.create(missing, { text: 'x' })));
        expect(unread.code).toBe('invalid-argument');
        const present = await cloud.store.create('posts', 'outbox-4', { text: 'there' });
        const found = await failure(
          cloud.store.runTransaction(async (transaction) => {
            await transaction.get(present);
            // The adapter may throw right here or fail at the commit; both reach the caller as a
            // rejection of `runTransaction` with the same code.
            transaction.create(present, { text: 'again' });
          }),
        );
        expect(found.code).toBe('already-exists');
        expect((await missing.get()).exists).toBe(false);
        expect((await present.get()).data.text).toBe('there');
      });

      it('a document created between the read and the commit makes the work run again and find it', async () => {
        await open();
        const ref = cloud.store.doc('posts', 'outbox-5');
        let attempts = 0;
        await cloud.store.runTransaction(async (transaction) => {
          attempts += 1;
          const snapshot = await transaction.get(ref);
          if (snapshot.exists) return;
          // Goes through the store and not the transaction, so it lands between the read and the
          // commit. Attempt 1 then conflicts with it; attempt 2 reads the document as present and
          // returns without writing.
          if (attempts === 1) await cloud.store.create('posts', 'outbox-5', { text: 'the other send' });
          transaction.create(ref, { text: 'this send' });
        });
        expect(attempts).toBe(2);
        expect((await ref.get()).data.text).toBe('the other send');
      });
    });

    describe('order and limit', () => {
      async function posts() {
        // c and d share the time 2, so the tie between them has to be settled by id. The numbers
        // are seconds, multiplied up to the milliseconds `Date` takes.
        for (const [text, time, status] of [['a', 3, 'approved'], ['b', 1, 'approved'], ['c', 2, 'pending'], ['d', 2, 'approved'], ['e', 5, 'approved']] as const) {
          await cloud.store.add('posts', { text, time_added: new Date(time * 1000), status });
        }
        // A document without the ordering field is left out of the result, not sorted to one end:
        // this one appears in none of the lists ordered by `time_added`.
        await cloud.store.add('posts', { text: 'no time', status: 'approved' });
      }

      // Ties follow the direction of the sort: c, d when ascending, but d, c when descending. In
      // the last row every matching status is equal, so the id alone decides and the limit keeps a
      // and b.
      it.each([
        ['ascending', { orderBy: { field: 'time_added' } }, ['b', 'c', 'd', 'a', 'e']],
        ['descending, newest first', { orderBy: { field: 'time_added', direction: 'desc' as const } }, ['e', 'a', 'd', 'c', 'b']],
        ['descending, the first two', { orderBy: { field: 'time_added', direction: 'desc' as const }, limit: 2 }, ['e', 'a']],
        ['ascending, the first three (equal times by id)', { orderBy: { field: 'time_added' }, limit: 3 }, ['b', 'c', 'd']],
        ['by the filtered field itself', { where: { field: 'status', equals: 'approved' }, orderBy: { field: 'status' }, limit: 2 }, ['a', 'b']],
      ])('%s', async (_case, options, expected) => {
        await open();
        await posts();
        expect(textsOf(await cloud.store.query('posts', options))).toEqual(expected);
      });

      it('a watch keeps its order and limit as documents come and go', async () => {
        await open();
        await posts();
        const watch = watchRecorder<DocumentSnapshot[]>();
        const stop = cloud.store.watchQuery('posts', { orderBy: { field: 'time_added', direction: 'desc' }, limit: 2 }, (snapshots) => watch.next(snapshots));
        await watch.seen((snapshots) => textsOf(snapshots).join() === 'e,a');
        // f at 9 seconds is newer than e at 5, so it enters at the front and pushes a out of the
        // window of two. The watch has to apply the limit anew after each change.
        const next = watch.until((snapshots) => textsOf(snapshots).join() === 'f,e');
        await cloud.store.add('posts', { text: 'f', time_added: new Date(9000), status: 'approved' });
        await next;
        stop();
      });
    });

    describe('snapshot metadata', () => {
      it('answers from the server carry their metadata, in watches too', async () => {
        await open();
        const ref = await cloud.store.add('posts', { text: 'x', status: 'approved' });
        const confirmed = (metadata: SnapshotMetadata) => !metadata.fromCache && !metadata.hasPendingWrites;
        expect(confirmed((await ref.get()).metadata)).toBe(true);
        const [listed] = await cloud.store.query('posts');
        expect(listed.metadata).toEqual({ fromCache: false, hasPendingWrites: false });
        const watch = watchRecorder<SnapshotMetadata>();
        const stop = cloud.store.watchQuery('posts', {}, (_snapshots, metadata) => watch.next(metadata));
        // Earlier deliveries may come from the local copy; the case asks only that a confirmed one
        // arrives, not that it is the first.
        await watch.seen(confirmed);
        stop();
      });
    });

    describe('without a connection', () => {
      function offlineHarness() {
        // Fails loudly, because a switch that did nothing would let the case run on while online
        // and break later at an assertion that hides the cause. Call this after `open`, which sets
        // the harness it checks.
        if (!harness.setOnline) throw new Error('This adapter cannot be taken offline here');
        return (online: boolean) => harness.setOnline?.(online);
      }

      /** Writes as one user, then reads part of it online as another: that part is all the second has. */
      async function deliveredPart() {
        await cloud.identity.createUser('No20@example.test', PASSWORD);
        const a = await cloud.store.add('posts', { text: 'a', status: 'approved' });
        const b = await cloud.store.add('posts', { text: 'b', status: 'approved' });
        // The change of user matters: what the first user wrote must not answer for the second
        // one, even though both work on the same open cloud.
        await cloud.identity.signOut();
        await cloud.identity.createUser('No21@example.test', PASSWORD);
        // The limit of 1 delivers only a to the second user. b exists on the server but is unknown
        // to them, and the offline case below relies on that.
        expect(textsOf(await cloud.store.query('posts', { where: { field: 'status', equals: 'approved' }, limit: 1 }))).toEqual(['a']);
        return { a, b };
      }

      it('answers only what it was given while online, from its copy', async () => {
        await open();
        const setOnline = offlineHarness();
        const { a, b } = await deliveredPart();
        setOnline(false);
        const listed = await cloud.store.query('posts', { where: { field: 'status', equals: 'approved' } });
        // The same filter without a limit would give a and b online. Offline the list can be
        // incomplete, and `fromCache` is the caller's only sign of it.
        expect(textsOf(listed)).toEqual(['a']);
        expect(listed[0].metadata.fromCache).toBe(true);
        const kept = await a.get();
        expect([kept.data.text, kept.metadata.fromCache]).toEqual(['a', true]);
        // A document without a local copy fails instead of reading as missing, so "not known here"
        // cannot be mistaken for "does not exist".
        expect((await failure(b.get())).code).toBe('unavailable');
        setOnline(true);
      });

      it('a watch tells each switch of the connection, with the same documents', async () => {
        await open();
        const setOnline = offlineHarness();
        await deliveredPart();
        const watch = watchRecorder<{ texts: string; fromCache: boolean }>();
        const stop = cloud.store.watchQuery('posts', { where: { field: 'status', equals: 'approved' } }, (snapshots, metadata) =>
          watch.next({ texts: textsOf(snapshots).join(), fromCache: metadata.fromCache }),
        );
        // The unlimited watch fetches b as well while online. From then on both posts belong to
        // the local copy, which is why the list stays a,b after the connection is cut.
        await watch.seen((value) => value.texts === 'a,b' && !value.fromCache);
        // Looks only at deliveries from now on, so the switch itself has to cause one although no
        // document changes.
        let next = watch.until((value) => value.fromCache);
        setOnline(false);
        expect((await next).texts).toBe('a,b');
        next = watch.until((value) => !value.fromCache);
        setOnline(true);
        expect((await next).texts).toBe('a,b');
        stop();
      });

      it('a write shows at once as pending and settles once the connection is back; transactions and creates fail "unavailable"', async () => {
        await open();
        const setOnline = offlineHarness();
        const ref = await cloud.store.add('posts', { text: 'before', status: 'approved' });
        const watch = watchRecorder<DocumentSnapshot>();
        const stop = ref.watch((snapshot) => watch.next(snapshot));
        await watch.seen((snapshot) => snapshot.data.text === 'before' && !snapshot.metadata.fromCache);
        setOnline(false);
        let next = watch.until((snapshot) => snapshot.data.text === 'after');
        // Not awaited: offline this promise stays open until the server has taken the write, and
        // awaiting it here would hang the test.
        const writing = ref.update({ text: 'after' });
        // The watch shows the new text before the server knows of it, and both flags tell the
        // reader so.
        expect((await next).metadata).toEqual({ fromCache: true, hasPendingWrites: true });
        expect(await stillPending(writing)).toBe(true);
        // Unlike `update` and `add`, which are accepted locally and wait for the connection, a
        // transaction and a `create` are refused at once and nothing is queued for later.
        expect((await failure(cloud.store.runTransaction(async (transaction) => transaction.get(ref)))).code).toBe('unavailable');
        expect((await failure(cloud.store.create('posts', 'offline-1', { text: 'x' }))).code).toBe('unavailable');

        const listed = watchRecorder<{ texts: string; metadata: SnapshotMetadata }>();
        const stopList = cloud.store.watchQuery('posts', { where: { field: 'status', equals: 'approved' } }, (snapshots, metadata) =>
          listed.next({ texts: textsOf(snapshots).join(), metadata }),
        );
        // This watch starts while offline, so its first list has to lay the waiting update over
        // the copy: 'after', not 'before'.
        await listed.seen((value) => value.texts === 'after' && value.metadata.hasPendingWrites);
        // The promise is kept for later. The document shows in the list while the add itself is
        // still unconfirmed.
        const added = cloud.store.add('posts', { text: 'written offline', status: 'approved' });
        await listed.seen((value) => value.texts === 'after,written offline');

        // Both waiters are set before reconnecting and ignore what was recorded earlier. `seen`
        // would be satisfied by the server answer from before the cut.
        next = watch.until((snapshot) => !snapshot.metadata.fromCache);
        const confirmed = listed.until((value) => !value.metadata.fromCache);
        setOnline(true);
        // The first snapshot that no longer comes from the cache must also have no pending writes,
        // so an adapter may not report server data while this update is still on its way.
        expect(await next).toMatchObject({ data: { text: 'after' }, metadata: { fromCache: false, hasPendingWrites: false } });
        await writing;
        const addedRef = await added;
        // The first list marked as coming from the server already holds both offline writes;
        // neither may drop out for a moment during the reconnection.
        expect((await confirmed).texts).toBe('after,written offline');
        expect((await addedRef.get()).data.text).toBe('written offline');
        stop();
        stopList();
      });
    });

    describe('server timestamps', () => {
      it('are filled in by the store and read back as Date, also inside maps', async () => {
        await open();
        const before = Date.now();
        const ref = await cloud.store.add('posts', { text: 'x', time_added: serverTimestamp(), meta: { at: serverTimestamp() } });
        const after = Date.now();
        const { data } = await ref.get();
        expect(data.time_added).toBeInstanceOf(Date);
        // The store may take the time from another clock than the test's, so a second either way
        // is allowed.
        expect((data.time_added as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);
        expect((data.time_added as Date).getTime()).toBeLessThanOrEqual(after + 1000);
        expect((data.meta as DocumentData).at).toBeInstanceOf(Date);
        // Checked before the update, so the next read proves that an update can fill in a
        // timestamp for a field that did not exist.
        expect(data).not.toHaveProperty('edited_at');
        await ref.update({ edited_at: serverTimestamp() });
        const edited = (await ref.get()).data;
        expect(edited.edited_at).toBeInstanceOf(Date);
        // The marker is resolved once, when it is written: updating another field must not move
        // the earlier timestamp.
        expect((edited.time_added as Date).getTime()).toBe((data.time_added as Date).getTime());
      });

      it('keeps dates the app writes as the same instants', async () => {
        await open();
        const when = new Date('2026-03-01T09:30:00.000Z');
        const ref = await cloud.store.add('posts', { when });
        // Compares down to the millisecond, and calling `toISOString` also fails if the date came
        // back as text or a number.
        expect(((await ref.get()).data.when as Date).toISOString()).toBe(when.toISOString());
      });
    });

    describe('array union and removal', () => {
      const like = { userId: 'u1', userName: 'Sara', userImage: '' };
      // The same entries as `like` in another key order. Comparing serialised text would call the
      // two different, while the contract compares by value at every depth.
      const sameLikeOtherOrder = { userImage: '', userName: 'Sara', userId: 'u1' };
      const otherLike = { userId: 'u2', userName: '', userImage: '' };

      it.each<[string, unknown[] | undefined, unknown, unknown[]]>([
        ['adds a map to an empty array', [], arrayUnion(like), [like]],
        ['adds nothing when an equal map is there, whatever its key order', [like], arrayUnion(sameLikeOtherOrder), [like]],
        ['adds at the end and only what is missing', [like], arrayUnion(otherLike, like), [like, otherLike]],
        ['creates a missing array', undefined, arrayUnion(like), [like]],
        ['removes a map equal by value, whatever its key order', [like, otherLike], arrayRemove(sameLikeOtherOrder), [otherLike]],
        ['removes every equal entry', [like, otherLike, like], arrayRemove(like), [otherLike]],
        ['removes nothing when no entry is equal', [like], arrayRemove({ ...like, userName: 'Other' }), [like]],
        ['compares nested arrays of maps by value', [{ text: 'c', likes: [like] }], arrayRemove({ likes: [sameLikeOtherOrder], text: 'c' }), []],
        ['leaves an empty array when removing from a missing one', undefined, arrayRemove(like), []],
      ])('%s', async (_case, stored, change, expected) => {
        await open();
        // `undefined` in the table means the field is left out entirely; storing it as a value
        // would be refused.
        const ref = await cloud.store.add('posts', stored === undefined ? { text: 'x' } : { text: 'x', likes: stored });
        await ref.update({ likes: change });
        // The whole document is compared, so this also shows that `text` survives the array
        // change. For instance, adding `otherLike` and `like` to [like] gives [like, otherLike],
        // with no second `like`.
        expect((await ref.get()).data).toEqual({ text: 'x', likes: expected });
      });

      it('merges unions made one after another without a read in between', async () => {
        await open();
        const ref = await cloud.store.add('posts', { comments: [] });
        // Neither call waits for the other, so each has to be merged into the array as it stands
        // when applied. Writing back an array computed beforehand would lose one comment. Which of
        // them lands first is left open, hence the sort below.
        await Promise.all([ref.update({ comments: arrayUnion({ text: 'one' }) }), ref.update({ comments: arrayUnion({ text: 'two' }) })]);
        const comments = (await ref.get()).data.comments as DocumentData[];
        expect(comments.map((comment) => comment.text).sort()).toEqual(['one', 'two']);
      });
    });

    describe('transactions', () => {
      it('reads and writes as one unit and answers what the work answers', async () => {
        await open();
        const ref = await cloud.store.add('posts', { comments: [{ text: 'a', status: 'pending' }] });
        const answer = await cloud.store.runTransaction(async (transaction) => {
          const comments = (await transaction.get(ref)).data.comments as DocumentData[];
          transaction.update(ref, { comments: comments.map((comment) => ({ ...comment, status: 'approved' })) });
          return comments.length;
        });
        // The work returned the number of comments it read, and that value passes through
        // `runTransaction` unchanged.
        expect(answer).toBe(1);
        expect((await ref.get()).data.comments).toEqual([{ text: 'a', status: 'approved' }]);
      });

      it('runs the work again when the document changed after it was read, so the change is not lost', async () => {
        await open();
        const ref = await cloud.store.add('posts', { comments: [{ text: 'a', likes: [] }] });
        let attempts = 0;
        await cloud.store.runTransaction(async (transaction) => {
          attempts += 1;
          const comments = (await transaction.get(ref)).data.comments as DocumentData[];
          // Another user comments between the read and the write, on the first attempt only.
          if (attempts === 1) await ref.update({ comments: arrayUnion({ text: 'b', likes: [] }) });
          // Built from the comments read at the start of this attempt. On attempt 1 that list
          // lacks b, so committing it would erase the other user's comment; attempt 2 reads both
          // and changes only the first.
          const changed = comments.map((comment, i) => (i === 0 ? { ...comment, likes: [{ userId: 'u1', userName: '', userImage: '' }] } : comment));
          transaction.update(ref, { comments: changed });
        });
        expect(attempts).toBe(2);
        expect((await ref.get()).data.comments).toEqual([
          { text: 'a', likes: [{ userId: 'u1', userName: '', userImage: '' }] },
          { text: 'b', likes: [] },
        ]);
      });

      it('sees a document deleted between the read and the write, and can stop without writing', async () => {
        await open();
        const ref = await cloud.store.add('posts', { comments: [] });
        const seen: boolean[] = [];
        await cloud.store.runTransaction(async (transaction) => {
          const snapshot = await transaction.get(ref);
          seen.push(snapshot.exists);
          if (!snapshot.exists) return;
          // `seen` doubles as the attempt counter: a length of 1 means the first attempt.
          if (seen.length === 1) await ref.delete();
          // On the first attempt the document is already gone. The conflict must lead to another
          // run, not to a 'not-found' error or to the document coming back with this text.
          transaction.update(ref, { comments: [{ text: 'late' }] });
        });
        expect(seen).toEqual([true, false]);
        expect((await ref.get()).exists).toBe(false);
      });

      it('gives up with an error when the document keeps changing, and writes nothing of its own', async () => {
        await open();
        const ref = await cloud.store.add('posts', { count: 0 });
        let attempts = 0;
        const error = await failure(
          cloud.store.runTransaction(async (transaction) => {
            attempts += 1;
            const count = (await transaction.get(ref)).data.count as number;
            // Changes the document on every attempt, so each commit finds its read out of date and
            // the adapter has to give up at some point.
            await ref.update({ count: count + 100 });
            transaction.update(ref, { count: -1 });
          }),
        );
        expect(error.code).toBe('aborted');
        // How often to retry is the adapter's choice; the contract only asks for more than one
        // try.
        expect(attempts).toBeGreaterThan(1);
        // Each attempt added 100 outside the transaction, so five attempts would leave 500. Any
        // trace of the transaction's own −1 would break the equation.
        expect((await ref.get()).data.count).toBe(attempts * 100);
      });

      it('passes the work error on and writes nothing', async () => {
        await open();
        const ref = await cloud.store.add('posts', { text: 'kept' });
        const problem = new Error('Invalid comment index.');
        // Expects the very same error object, not one wrapped in a `CloudError`, which is why the
        // `failure` helper is not used here.
        await expect(
          cloud.store.runTransaction(async (transaction) => {
            await transaction.get(ref);
            // Asked for before the throw, yet it must not reach the store: the writes of a
            // transaction count only when its work finishes.
            transaction.update(ref, { text: 'lost' });
            throw problem;
          }),
        ).rejects.toBe(problem);
        expect((await ref.get()).data.text).toBe('kept');
      });
    });

    describe('files', () => {
      it.each([
        ['a post photo', 'post_images/IMG_0001.png', 'image/png'],
        ['a comment photo', 'comment_images/photo.jpg', 'image/jpeg'],
        ['a profile picture', `profile_images/${Date.now()}.jpg`, 'image/jpeg'],
      ])('uploads %s and answers an address that gives its bytes back', async (_case, path, type) => {
        await open();
        // Zeros and values above 127 are easily damaged when bytes are passed through text, so an
        // exact match shows they were kept as binary.
        const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 250]);
        const address = await cloud.files.upload(path, new Blob([bytes], { type }));
        // A plain fetch without the cloud object: the address has to work on its own and carry the
        // content type given at upload.
        const response = await fetch(address);
        expect(response.ok).toBe(true);
        expect(response.headers.get('content-type')).toBe(type);
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
      });

      it('asked again for a name the same uploader stored, answers that file and keeps its bytes', async () => {
        await open();
        // Signed in so that both uploads clearly belong to one uploader, which is the condition
        // for the repeat to be answered.
        await cloud.identity.createUser('No12@example.test', PASSWORD);
        const first = await cloud.files.upload('post_images/same.png', new Blob([new Uint8Array([1])], { type: 'image/png' }));
        // Different bytes under the same name: the stored [1] stays and [2, 3] is ignored.
        // Repeating an upload is harmless, but new content needs a new name.
        const again = await cloud.files.upload('post_images/same.png', new Blob([new Uint8Array([2, 3])], { type: 'image/png' }));
        expect(again).toBe(first);
        expect(cloud.files.isOwnAddress(first)).toBe(true);
        expect(new Uint8Array(await (await fetch(first)).arrayBuffer())).toEqual(new Uint8Array([1]));
      });

      it('a short address names the file, not its bytes', async () => {
        await open();
        const address = await cloud.files.upload('post_images/big.jpg', new Blob([new Uint8Array(100_000)], { type: 'image/jpeg' }));
        expect(address.startsWith('data:')).toBe(false);
        // An address of under 300 characters cannot contain the 100,000 bytes, in whatever
        // encoding the adapter might use.
        expect(address.length).toBeLessThan(300);
      });
    });

    describe('after a reload', () => {
      it('the signed-in user is known at once, and documents and file addresses are still there', async () => {
        await open();
        const user = await cloud.identity.createUser('No8@example.test', PASSWORD);
        const first = await cloud.store.add('posts', { text: 'before', time_added: serverTimestamp() });
        const address = await cloud.files.upload('post_images/kept.png', new Blob([new Uint8Array([7, 8])], { type: 'image/png' }));

        // A new cloud object over the same stored state. `cloud` still points to the one from
        // before the reload, so the rest of the test works on `reloaded`.
        const reloaded = await harness.reopen();
        // Read without waiting for any event: the session has to be restored by the time `reopen`
        // resolves.
        expect(reloaded.identity.currentUser).toEqual(user);
        expect((await reloaded.store.doc('posts', first.id).get()).data.time_added).toBeInstanceOf(Date);
        const second = await reloaded.store.add('posts', { text: 'after' });
        // Ids made after a reload have to sort behind the earlier ones. A counter kept only in
        // memory would start over and mix up the listing order checked next.
        expect(second.id > first.id).toBe(true);
        expect(dataOf(await reloaded.store.query('posts')).map((data) => data.text)).toEqual(['before', 'after']);
        // The address was handed out before the reload; one bound to the old page's memory would
        // no longer answer.
        expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(new Uint8Array([7, 8]));

        // The sign-out has to be stored as well, otherwise the next reload would bring the user
        // back.
        await reloaded.identity.signOut();
        const again = await harness.reopen();
        expect(again.identity.currentUser).toBeNull();
      });
    });
  });
}
