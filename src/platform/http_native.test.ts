import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Record<string, unknown>[] = [];
let answer: (options: Record<string, unknown>) => Promise<unknown> = () => Promise.resolve({ status: 200, data: '{}' });

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: {
    request: (options: Record<string, unknown>) => {
      calls.push(options);
      return answer(options);
    },
  },
}));

const { TransportError, createCapacitorHttp, DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_READ_TIMEOUT_MS } = await import('./http');

describe('the Android HTTP function', () => {
  beforeEach(() => {
    calls.length = 0;
    answer = () => Promise.resolve({ status: 200, data: '{}' });
  });

  it.each([
    [undefined, DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_READ_TIMEOUT_MS],
    [60_000, DEFAULT_CONNECT_TIMEOUT_MS, 60_000],
    [5_000, 5_000, 5_000],
  ])('with timeoutMs %s gives the native stack connect %d ms and read %d ms', async (timeoutMs, connect, read) => {
    await createCapacitorHttp()({ method: 'GET', url: 'https://api.example/x', timeoutMs });
    expect(calls[0]).toMatchObject({ connectTimeout: connect, readTimeout: read });
  });

  it('ends at once as an aborted TransportError when the caller aborts a native request that hangs', async () => {
    answer = () => new Promise(() => undefined);
    const controller = new AbortController();
    const pending = createCapacitorHttp()({ method: 'GET', url: 'https://api.example/x', signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'aborted' });
  });

  it.each([
    ['timeout', 'timeout'],
    ['Read timed out', 'timeout'],
    ['Unable to resolve host', 'network'],
  ])('turns the native failure "%s" into a TransportError of kind %s', async (message, kind) => {
    answer = () => Promise.reject(new Error(message));
    const error = await createCapacitorHttp()({ method: 'GET', url: 'https://api.example/x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind });
  });
});
