import type { LanguageCode } from '../../../core/translations';

/**
 * Labels are kept high to low. English reverses them to read low to high from the left; Arabic keeps
 * them and lays the row right to left. Either way the low values sit under the left end of the bar.
 */
export function legendLabels(storedHighToLow: readonly string[], language: LanguageCode): string[] {
  return language === 'en' ? [...storedHighToLow].reverse() : [...storedHighToLow];
}

export function legendRowDirection(language: LanguageCode): 'rtl' | 'ltr' {
  return language === 'en' ? 'ltr' : 'rtl';
}

export interface GradientStop {
  color: string;
  at: number;
}

/** A CSS gradient that always runs from the physical left edge, whatever the text direction. */
export function gradientCss(stops: readonly GradientStop[]): string {
  return `linear-gradient(to right, ${stops.map((s) => `${s.color} ${+(s.at * 100).toFixed(4)}%`).join(', ')})`;
}
