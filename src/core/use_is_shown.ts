import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells, later, whether the calling element is still on screen: an answer that arrives after it
 * left is dropped. A screen reads this as `context.mounted`; an element outside a screen scope
 * (the root's splash, the offline watcher) calls this hook itself.
 *
 * Calling off a load whose result must be undone (an animation or map created after its effect
 * ended) is not this question: such an effect keeps its own `cancelled` flag for its own run.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
