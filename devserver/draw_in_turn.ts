/**
 * Drawing a tile blocks the process, so tiles are drawn one at a time, each after a turn of the event
 * loop: the closes of requests given up meanwhile are read first, and their tiles are never drawn.
 */
export function drawInTurn(): <T>(givenUp: () => boolean, draw: () => T) => Promise<T | null> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(givenUp: () => boolean, draw: () => T): Promise<T | null> => {
    const turn = last.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(() => (givenUp() ? null : draw()));
    last = turn.catch(() => undefined);
    return turn;
  };
}
