import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogEnabled } from '../lib/debug_log';
import { checkAddress, openAddress, RecordingLauncher, WebLauncher, type AddressLauncher, type LaunchOutcome } from './launcher';

describe('checkAddress', () => {
  it.each([
    ['https://t.me/dunova', 'web'],
    ['HTTP://example.com/a b', 'web'],
    ['  https://www.tiktok.com/@dunova  ', 'web'],
    ['whatsapp://send?phone=966500000000&text=Hi', 'app'],
    ['tg://resolve?domain=dunova', 'app'],
    ['mailto:help@example.com', 'app'],
    ['tel:+966500000000', 'app'],
  ] as const)('lets %s through as %s', (url, kind) => {
    expect(checkAddress(url)?.kind).toBe(kind);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\nscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'file:///data/data/app/shared_prefs/prefs.xml',
    'data:text/html,<script>alert(1)</script>',
    'content://media/external/images/1',
    'market://details?id=x',
    'https://',
    'https://wa.me@evil.example/',
    'https://user:secret@example.com/',
    'https://:secret@example.com/',
    'whatsapp://wa.me@evil.example/send?phone=1',
    '//example.com/path',
    'not an address',
    '',
  ])('refuses %j', (url) => {
    expect(checkAddress(url)).toBeNull();
  });

  it.each([
    ['mailto:help@example.com?subject=Hi%20there&body=Line&cc=a@b.example&bcc=c@d.example', 'mailto:help@example.com?subject=Hi%20there&body=Line'],
    ['mailto:help@example.com?to=other@evil.example&attach=/sdcard/x&BODY=x', 'mailto:help@example.com?BODY=x'],
    ['mailto:help@example.com?cc=a@b.example', 'mailto:help@example.com'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['mailto:support@x.example,attacker@evil.example', 'mailto:support@x.example'],
    ['mailto:support@x.example;attacker@evil.example?subject=Hi', 'mailto:support@x.example?subject=Hi'],
    ['mailto:support@x.example%2Cattacker@evil.example', 'mailto:support@x.example'],
    ['mailto:support@x.example%3battacker@evil.example', 'mailto:support@x.example'],
  ])('%s keeps only its subject and body', (url, href) => {
    expect(checkAddress(url)).toEqual({ kind: 'app', href });
  });

  it('gives the parsed form, with spaces and non-ASCII letters encoded', () => {
    expect(checkAddress('whatsapp://send?phone=1&text=مرحبا بك')?.href).toBe(
      'whatsapp://send?phone=1&text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%D8%A8%D9%83',
    );
  });
});

describe('WebLauncher', () => {
  it.each([
    ['https://example.com/', 'opened', ['https://example.com/']],
    ['mailto:help@example.com', 'opened', ['mailto:help@example.com']],
    ['tel:+966500000000', 'opened', ['tel:+966500000000']],
    ['whatsapp://send?phone=1', 'failed', []],
    ['javascript:alert(1)', 'refused', []],
    ['', 'refused', []],
  ] as const)('%j ends %s and opens %j', async (url, kind, opened) => {
    const windows: string[] = [];
    const launcher = new WebLauncher((href) => windows.push(href));
    expect((await launcher.open(url)).kind).toBe(kind);
    expect(await launcher.canOpen(url)).toBe(kind === 'opened');
    expect(windows).toEqual(opened);
  });
});

describe('RecordingLauncher', () => {
  it('keeps what it opened and nothing it refused', async () => {
    const launcher = new RecordingLauncher();
    await launcher.open('https://example.com/page');
    await launcher.open('data:text/html,x');
    expect(launcher.opened).toEqual(['https://example.com/page']);
  });
});

describe('openAddress', () => {
  afterEach(() => {
    setDebugLogEnabled(false);
    vi.restoreAllMocks();
  });

  const launcherAnswering = (open: () => Promise<LaunchOutcome>): AddressLauncher => ({ canOpen: () => Promise.resolve(true), open });

  it.each<[string, () => Promise<LaunchOutcome>, boolean, string | null]>([
    ['an opened address', () => Promise.resolve({ kind: 'opened' }), true, null],
    ['a refused address', () => Promise.resolve({ kind: 'refused' }), false, 'refused'],
    ['no app for it', () => Promise.resolve({ kind: 'failed', error: 'No app takes tg://x' }), false, 'No app takes tg://x'],
    ['an opener that throws', () => Promise.reject(new Error('plugin gone')), false, 'plugin gone'],
  ])('%s: answers whether it opened and logs a failure once', async (_name, open, opened, logged) => {
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(openAddress('tg://x', launcherAnswering(open))).resolves.toBe(opened);
    if (logged === null) expect(log).not.toHaveBeenCalled();
    else {
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toContain('Could not launch tg://x');
      expect(String(log.mock.calls[0][0])).toContain(logged);
    }
  });
});
