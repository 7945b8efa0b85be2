import { debugLog } from './debug_log';

const RETRY_MS = 3000;

/**
 * Loads code or data until it arrives. A web build that loses its connection before a screen's
 * code came would otherwise fail the page for good; the load waits for the connection and tries again.
 */
export function retryingLoad<T>(load: () => Promise<T>, retryMs = RETRY_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    const attempt = () => {
      load().then(resolve, (error: unknown) => {
        debugLog('Loading failed; trying again', error);
        const again = () => {
          window.removeEventListener('online', again);
          clearTimeout(timer);
          attempt();
        };
        const timer = setTimeout(again, retryMs);
        window.addEventListener('online', again);
      });
    };
    attempt();
  });
}

