/*
 * Runs a bare store with no components drawn, so the tests report a dismissal themselves through
 * dismissed, as the overlay host does once Ionic has closed an overlay. Closing a sheet takes two
 * steps: close marks its entry as not open, and dismissed removes the entry and lets the promise
 * resolve.
 */
import { describe, expect, it } from 'vitest';
import { OverlayStore } from './overlay_store';

describe('OverlayStore', () => {
  it('keeps one message bar: a new message replaces the shown one', () => {
    const store = new OverlayStore();
    store.showMessageBar('first');
    store.showMessageBar('second');
    const messages = store.entries.filter((e) => e.kind === 'message');
    expect(messages.map((e) => (e.kind === 'message' ? e.text : ''))).toEqual(['second']);
  });

  it('resolves a sheet\'s closed promise once it has been dismissed, however it closed', async () => {
    const store = new OverlayStore();
    const handle = store.showSheet({ render: () => null });
    const id = store.entries[0].id;
    let closed = false;
    void handle.closed.then(() => (closed = true));
    handle.close();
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
    // Entries keep the order of opening, so index 0 is dialog a. Only its promise is awaited,
    // since b stays open.
    store.dismissed(store.entries[0].id);
    await first;
    expect(store.entries.map((e) => (e.kind === 'dialog' ? e.options.header : ''))).toEqual(['b']);
  });
});
