/**
 * Resolves after the event loop has polled for input once more. An immediate set while input is read
 * runs before the next poll, so it takes two: the close of a request given up right after it came in
 * is read in between.
 */
const afterPoll = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));

/**
 * Drawing a tile blocks the process, so tiles are drawn one at a time, each after the loop has read
 * its input: the closes of requests given up meanwhile come first, and their tiles are never drawn.
 */
export function drawInTurn(): <T>(givenUp: () => boolean, draw: () => T) => Promise<T | null> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(givenUp: () => boolean, draw: () => T): Promise<T | null> => {
    const turn = last.then(afterPoll).then(() => (givenUp() ? null : draw()));
    last = turn.catch(() => undefined);
    return turn;
  };
}
