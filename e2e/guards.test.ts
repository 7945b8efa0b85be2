// @vitest-environment node
import type { Result } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { blockingViolations } from './a11y_guard';
import { untranslated } from './translation_guard';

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
  it.each<[string, Result, 'default' | 'more contrast', string[]]>([
    ['the accent on white, default look: a palette pair, let through', contrast('#FB7408', '#ffffff'), 'default', []],
    ['the accent on white under more contrast: judged', contrast('#fb7408', '#ffffff'), 'more contrast', ['color-contrast']],
    ['a grey the palette does not fix, default look: judged', contrast('#b0b0b0', '#ffffff'), 'default', ['color-contrast']],
    ['the palette grey on another background: judged', contrast('#8f9098', '#f5f5f7'), 'default', ['color-contrast']],
    ['a moderate finding: not blocking', contrast('#b0b0b0', '#ffffff', 'moderate'), 'default', []],
    ['a critical finding of another rule: blocking in both looks', contrast('#fb7408', '#ffffff', 'critical', 'button-name'), 'default', ['button-name']],
  ])('%s', (_label, result, look, rules) => {
    expect(blockingViolations([result], look).map((v) => v.rule)).toEqual(rules);
  });
});

describe('translation guard', () => {
  const table = { Close: 'إغلاق', Empty: '  ', Done: 'تم' };

  it.each<[string, { key: string; language: string; missing: boolean }, string[]]>([
    ['a key with an Arabic entry', { key: 'Close', language: 'en', missing: false }, []],
    ['a key the Arabic table lacks', { key: 'Server text', language: 'en', missing: false }, ['"Server text": no Arabic entry']],
    ['an empty Arabic entry', { key: 'Empty', language: 'ar', missing: true }, ['"Empty": no Arabic entry']],
    ['a key the English table lacked', { key: 'Done', language: 'en', missing: true }, ['"Done": missing in the en table']],
    ['a service text already in Arabic', { key: 'عن دونوفا', language: 'ar', missing: true }, []],
  ])('%s', (_label, finding, problems) => {
    expect(untranslated([finding], table)).toEqual(problems);
  });
});
