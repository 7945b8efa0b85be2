/*
 * Checks how the two chat addresses are built and in which order launchWhatsapp tries them. The
 * address cases compare plain strings, while the launch cases use a scripted launcher that records
 * each address and answers as told. Those cases also depend on the active language, because the
 * message is translated before it is encoded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { launchWhatsapp, whatsappAddresses } from './launch_whatsapp';
import { initTranslations, setActiveLanguage } from '../../core/translations';
import type { AddressLauncher, LaunchOutcome } from '../../platform/launcher';

const AR_MESSAGE = 'مرحبا، أحتاج إلى بعض المساعدة';

class ScriptedLauncher implements AddressLauncher {
  readonly tried: string[] = [];
  constructor(private readonly answer: (url: string) => LaunchOutcome) {}
  canOpen(): Promise<boolean> {
    return Promise.resolve(true);
  }
  open(url: string): Promise<LaunchOutcome> {
    // Recorded before the answer is given, so addresses that fail show up in the list too.
    this.tried.push(url);
    return Promise.resolve(this.answer(url));
  }
}

describe('whatsappAddresses', () => {
  // A trailing slash on the base makes no difference, and reserved characters in the number stay
  // part of it: "966&text=x#y" becomes "966%26text%3Dx%23y".
  it.each([
    ['966500000000', 'Hi, I need some help', 'https://wa.me/',
      'whatsapp://send?phone=966500000000&text=Hi%2C%20I%20need%20some%20help',
      'https://wa.me/966500000000?text=Hi%2C%20I%20need%20some%20help'],
    ['', 'Hi', 'https://wa.me', 'whatsapp://send?phone=&text=Hi', 'https://wa.me/?text=Hi'],
    ['966&text=x#y', 'Hi', 'https://wa.me/', 'whatsapp://send?phone=966%26text%3Dx%23y&text=Hi',
      'https://wa.me/966%26text%3Dx%23y?text=Hi'],
    ['1', 'مرحبا', 'https://wa.me/', 'whatsapp://send?phone=1&text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
      'https://wa.me/1?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
  ])('%j with %j on %s', (number, message, base, app, web) => {
    expect(whatsappAddresses(number, message, base)).toEqual({ app, web });
  });
});

describe('launchWhatsapp', () => {
  // English has no entry for the message, so the English cases expect the key itself as the text.
  beforeAll(() =>
    initTranslations('ar', { ar: { 'Hi, I need some help': AR_MESSAGE }, en: {} }),
  );

  it.each([
    ['the app opens', { kind: 'opened' } as LaunchOutcome, 1],
    ['the app is missing', { kind: 'failed', error: 'no app' } as LaunchOutcome, 2],
  ])('when %s it tries %i address(es), the app one first', async (_case, appOutcome, count) => {
    await setActiveLanguage('en');
    // Only the app address gets the outcome under test; the web address opens whenever it is
    // tried, so a count of 2 means the fallback was reached.
    const launcher = new ScriptedLauncher((url) => (url.startsWith('whatsapp:') ? appOutcome : { kind: 'opened' }));
    await launchWhatsapp('966500000000', launcher, 'https://wa.me/');
    expect(launcher.tried).toHaveLength(count);
    expect(launcher.tried[0]).toMatch(/^whatsapp:\/\/send\?phone=966500000000&text=Hi%2C%20I%20need/);
    if (count === 2) expect(launcher.tried[1]).toMatch(/^https:\/\/wa\.me\/966500000000\?text=Hi%2C/);
  });

  it('sends the Arabic message encoded in both addresses, and an empty number still opens', async () => {
    await setActiveLanguage('ar');
    // Failing every address forces both into the list, and the call must still resolve.
    const launcher = new ScriptedLauncher(() => ({ kind: 'failed', error: 'no app' }));
    await launchWhatsapp('', launcher, 'https://wa.me/');
    const encoded = encodeURIComponent(AR_MESSAGE);
    expect(launcher.tried).toEqual([
      `whatsapp://send?phone=&text=${encoded}`,
      `https://wa.me/?text=${encoded}`,
    ]);
  });
});
