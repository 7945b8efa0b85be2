/*
 * Checks that PlaceSearch passes the app language to both calls of the places client and reads it
 * afresh for each request. A recording client with fixed answers notes the calls in order, and
 * fake timers let the typing pause run out without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AutocompleteOptions, PlacePrediction, PlacesClient } from '../../platform/places';
import { PlaceSearch } from './place_search';

const ORIGIN = { latitude: 24.7, longitude: 46.7 };
const RIYADH: PlacePrediction = { placeId: 'p1', mainText: 'الرياض', secondaryText: 'منطقة الرياض' };

function recordingPlaces() {
  const asked: { call: string; language: string }[] = [];
  const client: PlacesClient = {
    autocomplete: async (_input: string, options: AutocompleteOptions) => {
      asked.push({ call: 'autocomplete', language: options.language });
      return [RIYADH];
    },
    details: async (_placeId: string, language: string) => {
      asked.push({ call: 'details', language });
      return { latitude: 24.71, longitude: 46.67 };
    },
  };
  return { client, asked };
}

afterEach(() => vi.useRealTimers());

describe('PlaceSearch language', () => {
  it.each(['ar', 'en'])('asks for predictions and the place in the app language %s', async (language) => {
    vi.useFakeTimers();
    const { client, asked } = recordingPlaces();
    const search = new PlaceSearch(ORIGIN, () => client, () => language);
    search.setInput('Riy');
    // Autocomplete starts 300 ms after the input; the async form also lets its promise settle, so
    // predictions are filled before they are read.
    await vi.runAllTimersAsync();
    expect(search.predictions).toEqual([RIYADH]);
    await search.locationOf(RIYADH);
    expect(asked).toEqual([
      { call: 'autocomplete', language },
      { call: 'details', language },
    ]);
  });

  it('follows a switch between two searches', async () => {
    vi.useFakeTimers();
    let language = 'en';
    const { client, asked } = recordingPlaces();
    const search = new PlaceSearch(ORIGIN, () => client, () => language);
    search.setInput('Riy');
    await vi.runAllTimersAsync();
    // The search object stays the same and only the callback's answer changes, so a language
    // captured at construction would give en twice.
    language = 'ar';
    search.setInput('Riya');
    await vi.runAllTimersAsync();
    expect(asked.map((a) => a.language)).toEqual(['en', 'ar']);
  });
});
