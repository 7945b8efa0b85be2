/*
 * Checks how message parts become sentences: which get a full stop, which already end, and which
 * are dropped.
 */
import { describe, expect, it } from 'vitest';
import { joinSentences } from './sentences';

describe('joinSentences', () => {
  // A closing isolate is skipped when looking for the end mark, so the quoted "Closed." gets no
  // second stop, while the added stop after HTTP 500 goes outside the isolate. Parts holding only
  // isolates vanish.
  it.each([
    [['An error occurred', 'The service is down for maintenance.'], 'An error occurred. The service is down for maintenance.'],
    [['An error occurred', 'The service is down for maintenance'], 'An error occurred. The service is down for maintenance.'],
    [['Download failed.', 'Not enough space. Free some and try again.'], 'Download failed. Not enough space. Free some and try again.'],
    [['حدث خطأ', 'الخدمة متوقفة للصيانة'], 'حدث خطأ. الخدمة متوقفة للصيانة.'],
    [['هل تريد المتابعة؟', 'تم'], 'هل تريد المتابعة؟ تم.'],
    [['Refused (\u2066HTTP 500\u2069)'], 'Refused (\u2066HTTP 500\u2069).'],
    [['It said \u2068"Closed."\u2069', 'Try later!'], 'It said \u2068"Closed."\u2069 Try later!'],
    [['Failed', '', null, undefined, '  ', '\u2068\u2069'], 'Failed.'],
    [['  Wait…  '], 'Wait…'],
  ])('%j → %s', (parts, expected) => {
    expect(joinSentences(...parts)).toBe(expected);
  });
});
