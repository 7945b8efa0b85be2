/*
 * Drives the store the way its host would: overlays are added, closed and then reported as gone
 * through `dismissed`. Closing and removal are separate steps, so the assertions look either at
 * the `open` flag or at what is left in `entries`. Each test builds its own store, so ids and
 * entries never carry over.
 */
import { describe, expect, it } from 'vitest';
import { OverlayStore } from './overlay_store';

describe('OverlayStore', () => {
  // Leaves out bars that are closing, since those stay in `entries` with `open: false` until
  // `dismissed` is called.
  const openBars = (store: OverlayStore) => store.entries.flatMap((e) => (e.kind === 'message' && e.open ? [e.text] : []));

  it.each<[string, (store: OverlayStore) => void, string[]]>([
    ['a new message replaces the shown one', (s) => s.showMessageBar('second'), ['second']],
    ['a sheet opening closes it', (s) => s.showSheet({ render: () => null }), []],
    ['a dialog opening closes it', (s) => void s.showDialog({ header: 'h', message: '', buttons: [] }), []],
    ['leaving the screen closes it', (s) => s.dismissMessageBars(), []],
    ['a bar shown from an open sheet stays', (s) => (s.showSheet({ render: () => null }), s.showMessageBar('from the sheet')), ['from the sheet']],
  ])('one message bar at a time: %s', (_label, then, shown) => {
    const store = new OverlayStore();
    store.showMessageBar('first');
    then(store);
    expect(openBars(store)).toEqual(shown);
  });

  it('a closed bar stays drawn until it has animated out', () => {
    const store = new OverlayStore();
    store.showMessageBar('first');
    // The id is kept because the next call swaps in a new array holding a copy of this bar with
    // `open: false`; only the id still finds it.
    const id = store.entries[0].id;
    store.showMessageBar('second');
    expect(store.entries.map((e) => e.id)).toContain(id);
    store.dismissed(id);
    expect(store.entries.map((e) => (e.kind === 'message' ? e.text : ''))).toEqual(['second']);
  });

  it('resolves a sheet\'s closed promise once it has been dismissed, however it closed', async () => {
    const store = new OverlayStore();
    const handle = store.showSheet({ render: () => null });
    const id = store.entries[0].id;
    let closed = false;
    void handle.closed.then(() => (closed = true));
    handle.close();
    // Closing a sheet only flips `open`; the promise settles in `dismissed`.
    expect(store.entries[0]).toMatchObject({ kind: 'sheet', open: false });
    store.dismissed(id);
    await handle.closed;
    expect(closed).toBe(true);
    expect(store.entries).toEqual([]);
  });

  it('resolves a dialog when it is dismissed and leaves the others open', async () => {
    const store = new OverlayStore();
    const first = store.showDialog({ header: 'a', message: '', buttons: [] });
    void store.showDialog({ header: 'b', message: '', buttons: [] });
    store.dismissed(store.entries[0].id);
    // Would hang until the test times out if `dismissed` removed the entry without resolving it.
    await first;
    expect(store.entries.map((e) => (e.kind === 'dialog' ? e.options.header : ''))).toEqual(['b']);
  });
});
