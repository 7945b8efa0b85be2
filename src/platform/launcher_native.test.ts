import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLauncher } from './launcher';

const plugins = vi.hoisted(() => ({
  browserOpen: vi.fn((_options: { url: string }) => Promise.resolve()),
  canOpenUrl: vi.fn((_options: { url: string }) => Promise.resolve({ value: true })),
  openUrl: vi.fn((_options: { url: string }) => Promise.resolve({ completed: true })),
}));

vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl } }));

describe('CapacitorLauncher', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it.each([
    ['a web page', 'https://t.me/dunova', { kind: 'opened' }, ['browser', 'https://t.me/dunova']],
    ['an app chat', 'whatsapp://send?phone=1&text=Hi there', { kind: 'opened' }, ['app', 'whatsapp://send?phone=1&text=Hi%20there']],
    ['a refused scheme', 'intent://x#Intent;end', { kind: 'refused' }, null],
  ])('%s', async (_case, url, outcome, reached) => {
    const result = await new CapacitorLauncher().open(url);
    expect(result).toEqual(outcome);
    const calls = [...plugins.browserOpen.mock.calls.map((c) => ['browser', c[0].url]), ...plugins.openUrl.mock.calls.map((c) => ['app', c[0].url])];
    expect(calls).toEqual(reached === null ? [] : [reached]);
  });

  it.each([
    ['the app launcher reports no app', () => plugins.openUrl.mockResolvedValueOnce({ completed: false })],
    ['the plugin throws', () => plugins.openUrl.mockRejectedValueOnce(new Error('No Activity found'))],
  ])('an app address fails when %s', async (_case, arrange) => {
    arrange();
    expect((await new CapacitorLauncher().open('whatsapp://send?phone=1')).kind).toBe('failed');
  });

  it('asks the app launcher whether an app address can open, never for a refused one', async () => {
    plugins.canOpenUrl.mockResolvedValueOnce({ value: false });
    const launcher = new CapacitorLauncher();
    expect(await launcher.canOpen('tg://resolve?domain=x')).toBe(false);
    expect(await launcher.canOpen('https://example.com')).toBe(true);
    expect(await launcher.canOpen('file:///etc/hosts')).toBe(false);
    expect(plugins.canOpenUrl.mock.calls.map((c) => c[0].url)).toEqual(['tg://resolve?domain=x']);
  });
});
