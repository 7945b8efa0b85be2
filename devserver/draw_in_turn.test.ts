/*
 * Checks the queue that draws tiles one after another, first with plain callbacks and then behind
 * a local HTTP server. The callback tests record which drawings ran and compare them with the
 * answers, where null marks a request given up before its turn. The server test shows that a
 * closed connection is noticed in time for its tile to be skipped.
 */
import { createServer, request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { drawInTurn } from './draw_in_turn';

describe('drawInTurn', () => {
  it.each([
    ['none given up', [], ['a', 'b', 'c']],
    ['one given up while the first is drawn', ['b'], ['a', 'c']],
    ['all after the first given up', ['b', 'c'], ['a']],
  ])('draws in order, skipping requests given up before their turn: %s', async (_case, leaving, drawnExpected) => {
    const turn = drawInTurn();
    const gone = new Set<string>();
    const drawn: string[] = [];
    const ask = (name: string) =>
      turn(
        () => gone.has(name),
        () => {
          drawn.push(name);
          // Those leaving close their connection while an earlier tile is drawn, as a replaced
          // overlay's do; the close is an event read after the drawing.
          setImmediate(() => leaving.forEach((l) => gone.add(l)));
          return name.toUpperCase();
        },
      );
    // All three are queued before the first drawing starts, so b and c can still leave while a is
    // drawn.
    const answers = await Promise.all(['a', 'b', 'c'].map(ask));
    expect(drawn).toEqual(drawnExpected);
    expect(answers).toEqual(['a', 'b', 'c'].map((n) => (drawnExpected.includes(n) ? n.toUpperCase() : null)));
  });

  it('a failed drawing answers its own request only', async () => {
    const turn = drawInTurn();
    const failing = turn(
      () => false,
      () => {
        throw new Error('broken');
      },
    );
    // Queued behind the failing drawing, it proves that the rejection reaches its own caller
    // without breaking the chain.
    const next = turn(() => false, () => 'next');
    await expect(failing).rejects.toThrow('broken');
    await expect(next).resolves.toBe('next');
  });
});

describe('drawInTurn behind a real connection', () => {
  it('a request whose connection closed as it came in is not drawn', async () => {
    const turn = drawInTurn();
    const drawn: string[] = [];
    const server = createServer((req, res) => {
      void turn(
        () => req.socket.readableEnded || req.socket.destroyed,
        () => drawn.push(req.url ?? ''),
      ).then((answer) => (answer === null ? res.destroy() : res.end('tile')));
    });
    // Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const given = await new Promise<string>((resolve) => {
      // Without a shared agent each request has its own connection, so destroying this one cannot
      // touch the next.
      const req = request({ host: '127.0.0.1', port, path: '/given-up', agent: false });
      req.on('error', () => resolve('closed'));
      // The request and the close leave together, as a replaced overlay's do.
      req.end(() => req.destroy());
    });
    const kept = await new Promise<string>((resolve) => {
      // The body must be consumed, even unread, or 'end' would never fire.
      const req = request({ host: '127.0.0.1', port, path: '/kept', agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve('answered'));
      });
      req.end();
    });
    await new Promise<void>((resolve) => server.close(() => resolve()));
    expect([given, kept]).toEqual(['closed', 'answered']);
    expect(drawn).toEqual(['/kept']);
  });
});
