import { ionicOnDemand } from 'virtual:ionic-on-demand';
import { retryingLoad } from '../core/lazy_page';

/**
 * Fetches the pieces Ionic loads after start (tap feedback among them) while the splash waits, so a
 * connection lost right after start costs none of them: once fetched, Ionic's own import finds them.
 * Answers when the first attempt is over, whatever its outcome; failed pieces go on trying.
 */
export function preloadIonicPieces(loaders: (() => Promise<unknown>)[] = ionicOnDemand): Promise<void> {
  return Promise.all(
    loaders.map(
      (load) =>
        new Promise<void>((firstAttemptOver) => {
          let first = true;
          void retryingLoad(() =>
            load().then(
              (piece) => {
                firstAttemptOver();
                return piece;
              },
              (error: unknown) => {
                if (first) firstAttemptOver();
                first = false;
                throw error;
              },
            ),
          );
        }),
    ),
  ).then(() => undefined);
}
