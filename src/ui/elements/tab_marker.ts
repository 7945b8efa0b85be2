import type { LanguageCode } from '../../core/translations';

export const TAB_COUNT = 4;

/**
 * Where the selection marker of the tab bar sits: one tab wide, `index` tabs in from the side the
 * language starts from (the right edge in Arabic, the left edge otherwise).
 */
export function tabMarkerPosition(index: number, language: LanguageCode): { side: 'right' | 'left'; offsetPercent: number } {
  const clamped = Math.min(Math.max(Math.trunc(index), 0), TAB_COUNT - 1);
  return { side: language === 'ar' ? 'right' : 'left', offsetPercent: (100 / TAB_COUNT) * clamped };
}
