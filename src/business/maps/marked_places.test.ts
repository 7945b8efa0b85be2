/*
 * Exercises the marked places through a provider on top of in-memory preferences, and the strict
 * reader on hand-written texts. The provider tests mark, rename and remove places, then look at
 * the outcome, the provider's list or the stored text itself. Outcomes are checked by their
 * reason, not by their translated message. Times are passed in where ids matter, since an id is
 * built from the time of marking.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { StoredPreferences } from '../../platform/stored_preferences';
import { MarkedPlacesProvider, readMarkedPlaces } from './marked_places';
import { PREFERENCES } from '../../platform/preference_keys';

/**
 * Returns the preferences along with the provider, so a test can read or clear the stored text
 * behind the provider's cache.
 */
async function provider() {
  const prefs = await StoredPreferences.load(new MemoryKeyValueStore());
  return { prefs, places: new MarkedPlacesProvider(() => prefs) };
}

beforeAll(async () => {
  // Refusals build their message with tr, so the translations are set up before the first test;
  // empty tables do, as no message is compared.
  await initTranslations('en', { ar: {}, en: {} });
});

const camp = { latitude: 24.1, longitude: 46.2 };

describe('marked places', () => {
  it('keeps up to five, on the phone, and refuses a sixth with a reason', async () => {
    const { prefs, places } = await provider();
    for (let k = 0; k < 5; k += 1) expect(places.mark(camp, `Camp ${k}`, 'Riyadh', 1000 + k).ok).toBe(true);
    const sixth = places.mark(camp, 'One more', '', 2000);
    expect(sixth).toMatchObject({ ok: false, reason: 'full' });
    // Reads the stored text without waiting: mark does not await its write, yet the new value must
    // be readable at once. The refused sixth place must not have reached the store.
    expect(readMarkedPlaces(prefs.read(PREFERENCES.markedPlaces)).map((p) => p.name)).toEqual(['Camp 0', 'Camp 1', 'Camp 2', 'Camp 3', 'Camp 4']);
  });

  it('renames and removes, and a blank name is refused', async () => {
    const { places } = await provider();
    const marked = places.mark(camp, '  Wadi   camp ', 'Riyadh', 1);
    // Narrows the outcome so that marked.value can be used below.
    if (!marked.ok) throw new Error('not marked');
    expect(marked.value.name).toBe('Wadi camp');
    expect(places.rename(marked.value.id, '   ')).toMatchObject({ ok: false, reason: 'noName' });
    expect(places.rename(marked.value.id, 'Dune top').ok).toBe(true);
    expect(places.places[0]).toMatchObject({ name: 'Dune top', placeName: 'Riyadh', ...camp });
    places.remove(marked.value.id);
    expect(places.places).toEqual([]);
  });

  it('two marks in the same millisecond keep apart', async () => {
    const { places } = await provider();
    places.mark(camp, 'A', '', 5);
    places.mark(camp, 'B', '', 5);
    // Both marks start from the id 'p5'; the second finds it taken and becomes 'p5x'.
    expect(new Set(places.places.map((p) => p.id)).size).toBe(2);
  });

  it('a sign-out that clears the preferences clears the places', async () => {
    const { prefs, places } = await provider();
    places.mark(camp, 'A', '', 5);
    await prefs.clear();
    // Clearing changes the stored text, so it no longer equals the cached one and the list is read
    // again.
    expect(places.places).toEqual([]);
  });

  // A bad id, name or coordinate drops the entry, and of two equal ids the first stays. A bad
  // placeName alone only turns into "", so that entry survives.
  it.each([
    ['not JSON', '{', []],
    ['not a list', '{"id":"a"}', []],
    ['an entry without coordinates', '[{"id":"a","name":"x"}]', []],
    ['a latitude past the pole', '[{"id":"a","name":"x","latitude":91,"longitude":0}]', []],
    ['a repeated id', '[{"id":"a","name":"x","latitude":1,"longitude":2},{"id":"a","name":"y","latitude":1,"longitude":2}]', ['x']],
    ['a place name of the wrong type', '[{"id":"a","name":"x","placeName":7,"latitude":1,"longitude":2}]', ['x']],
  ])('the stored list is read strictly: %s', (_name, text, names) => {
    expect(readMarkedPlaces(text).map((p) => p.name)).toEqual(names);
  });
});
