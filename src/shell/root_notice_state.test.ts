/*
 * Folds lists of events through nextRootNotice, starting from the hidden state, and checks whether
 * the notice is shown at the end. States in between are not compared.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_HIDDEN, nextRootNotice, type RootNoticeEvent } from './root_notice_state';
import type { ConnectivityKind } from '../platform/connectivity';

const kind = (k: ConnectivityKind): RootNoticeEvent => ({ type: 'connectivity', kind: k });
const cont: RootNoticeEvent = { type: 'continue-offline' };

describe('the root no-connection notice', () => {
  it.each<[string, RootNoticeEvent[], boolean]>([
    ['a "none" event shows it', [kind('none')], true],
    ['two "none" events show it once', [kind('none'), kind('none')], true],
    ['any other kind removes it', [kind('none'), kind('ethernet')], false],
    ['"Continue offline" removes it', [kind('none'), cont], false],
    ['after "Continue offline" another "none" keeps it away', [kind('none'), cont, kind('none')], false],
    ['a kind other than none ends the choice: the next loss shows it again', [kind('none'), cont, kind('wifi'), kind('none')], true],
    ['"Continue offline" without a notice changes nothing', [cont, kind('none')], true],
    ['Wi-Fi to mobile data shows nothing', [kind('wifi'), kind('mobile')], false],
  ])('%s', (_what, events, shown) => {
    // For none, continue, wifi, none the states run: shown, hidden with the choice kept,
    // NOTICE_HIDDEN, shown. Without the wifi step the kept choice would hold the notice back.
    expect(events.reduce(nextRootNotice, NOTICE_HIDDEN).shown).toBe(shown);
  });
});
