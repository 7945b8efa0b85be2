import { useEffect, type EffectCallback } from 'react';

/**
 * Runs `effect` once, after the first frame the caller is shown in; its cleanup runs as the caller
 * leaves the screen. For work a screen starts on opening (its fetches, the fields it fills), which
 * must not run again when the values it read change later.
 */
export function useWhenShown(effect: EffectCallback): void {
  // Once by design: the values the effect reads are those of the first frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
