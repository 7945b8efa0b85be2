/*
 * Feeds plain numbers to pickBottomAnchor in place of measured boxes, so no element has to be laid
 * out.
 */
import { describe, expect, it } from 'vitest';
import { pickBottomAnchor } from './overlay_host';

/**
 * The lowest third starts at 823 * 2 / 3, about 548.7: a lower edge at 420 is too high up, one at
 * 810 counts, and a top at 900 is already off screen.
 */
const HEIGHT = 823;
const area = (name: string, top: number, bottom: number, shown = true) => ({ name, top, bottom, shown });

describe('pickBottomAnchor', () => {
  it.each<[string, ReturnType<typeof area>[], string | undefined]>([
    ['nothing named: the bar keeps its own place', [], undefined],
    ['the tab bar alone', [area('tabs', 763, 823)], 'tabs'],
    ['a floating button above the tab bar wins', [area('tabs', 763, 823), area('fab', 691, 747)], 'fab'],
    ['a form button at the sheet bottom', [area('post', 750, 810)], 'post'],
    ['a send row scrolled into the middle stays uncovered anyway', [area('composer', 300, 420)], undefined],
    ['a send row scrolled below the screen', [area('composer', 900, 980)], undefined],
    ['a hidden area does not count', [area('tabs', 763, 823), area('fab', 691, 747, false)], 'tabs'],
  ])('%s', (_label, candidates, expected) => {
    expect(pickBottomAnchor(candidates, HEIGHT)?.name).toBe(expected);
  });
});
