// @vitest-environment node
import type { Result } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { blockingViolations, stoodStill } from './a11y_guard';
import { untranslated } from './translation_guard';

/**
 * Builds the least of an axe result that the guard needs: one node with one check, whose data
 * carries the two colours. The same id and impact go on the result and its check, so a case can
 * change either in one place.
 */
function contrast(fg: string, bg: string, impact: Result['impact'] = 'serious', id = 'color-contrast'): Result {
  return {
    id,
    impact,
    tags: [],
    description: '',
    help: '',
    helpUrl: '',
    nodes: [{ html: '<p></p>', target: ['p'], any: [{ id, impact, message: '', data: { fgColor: fg, bgColor: bg }, relatedNodes: [] }], all: [], none: [], impact, failureSummary: 'Fix any of the following:\n  low contrast' }],
  } as Result;
}

describe('accessibility guard', () => {
  // Each row gives a label, one finding and the rule ids that must block; an empty list means the
  // finding is let through. Only the impact separates the moderate case from the serious ones.
  it.each<[string, Result, string[]]>([
    ['the brand accent on white: judged like any pair', contrast('#FB7408', '#ffffff'), ['color-contrast']],
    ['white on the light service tile: judged', contrast('#ffffff', '#fb9608'), ['color-contrast']],
    ['a grey on another background: judged', contrast('#8f9098', '#f5f5f7'), ['color-contrast']],
    ['a moderate finding: not blocking', contrast('#b0b0b0', '#ffffff', 'moderate'), []],
    ['a critical finding of another rule: blocking', contrast('#fb7408', '#ffffff', 'critical', 'button-name'), ['button-name']],
  ])('%s', (_label, result, rules) => {
    expect(blockingViolations([result]).map((v) => v.rule)).toEqual(rules);
  });
});

describe('a scan of the accessibility guard', () => {
  // The reading taken before a scan. A scan counts only if both counters are unchanged afterwards
  // and nothing is moving, so each refused case below differs from it in exactly one value.
  const still = { changes: 4, motions: 2 };
  it.each<[string, { changes: number; motions: number; moving: boolean }, boolean]>([
    ['nothing happened meanwhile: kept', { changes: 4, motions: 2, moving: false }, true],
    ['the DOM changed: thrown away', { changes: 5, motions: 2, moving: false }, false],
    ['a message bar began to leave (its fade is in its shadow tree, the DOM stays): thrown away', { changes: 4, motions: 3, moving: false }, false],
    ['an animation still runs at its end: thrown away', { changes: 4, motions: 2, moving: true }, false],
  ])('%s', (_label, after, kept) => {
    expect(stoodStill(still, after)).toBe(kept);
  });
});

describe('translation guard', () => {
  // Likes gets all six Arabic plural forms through the spread, Comments only "one" and "other".
  // The value of Empty is two spaces, which must count as no entry.
  const table = {
    Close: 'إغلاق', Empty: '  ', Done: 'تم', please_enter_phone_number: 'الرجاء إدخال رقم الجوال', enter_code: 'أدخل الرمز',
    ...Object.fromEntries(['zero', 'one', 'two', 'few', 'many', 'other'].map((form) => [`{{count}} Likes_${form}`, `${form} إعجاب`])),
    '{{count}} Comments_one': 'تعليق واحد', '{{count}} Comments_other': '{{count}} تعليق',
  };
  // English needs only the forms "one" and "other". Close also equals its own key, yet passes:
  // only an identifier such as please_enter_phone_number is reported for being shown as itself.
  const english = {
    Close: 'Close', please_enter_phone_number: 'please_enter_phone_number', enter_code: 'Enter the code',
    '{{count}} Likes_one': '{{count}} Like', '{{count}} Likes_other': '{{count}} Likes',
    '{{count}} Comments_one': '{{count}} Comment', '{{count}} Comments_other': '{{count}} Comments',
  };

  // The missing flag alone does not decide: a key that is itself Arabic text passes with it set,
  // and Empty is reported for its Arabic entry instead. For Comments, the six forms less "one" and
  // "other" leave zero, two, few and many in the message.
  it.each<[string, { key: string; language: string; missing: boolean }, string[]]>([
    ['a key with an Arabic entry', { key: 'Close', language: 'en', missing: false }, []],
    ['a key the Arabic table lacks', { key: 'Server text', language: 'en', missing: false }, ['"Server text": no Arabic entry']],
    ['an empty Arabic entry', { key: 'Empty', language: 'ar', missing: true }, ['"Empty": no Arabic entry']],
    ['a key the English table lacked', { key: 'Done', language: 'en', missing: true }, ['"Done": missing in the en table']],
    ['a service text already in Arabic', { key: 'عن دونوفا', language: 'ar', missing: true }, []],
    ['an identifier English shows as itself', { key: 'please_enter_phone_number', language: 'en', missing: false }, ['"please_enter_phone_number": shown as itself in English']],
    ['an identifier with its English words', { key: 'enter_code', language: 'en', missing: false }, []],
    ['a counted key with every form', { key: '{{count}} Likes', language: 'ar', missing: false }, []],
    ['a counted key short of Arabic forms', { key: '{{count}} Comments', language: 'ar', missing: false }, ['"{{count}} Comments": no zero, two, few, many form in the ar table']],
  ])('%s', (_label, finding, problems) => {
    // One finding goes in per case, so the whole list of messages can be compared.
    expect(untranslated([finding], table, english)).toEqual(problems);
  });
});
