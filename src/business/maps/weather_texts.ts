import { tr } from '../../core/translations';
import { isolate, isolateLtr } from '../../lib/bidi';
import { userText } from '../shared/user_text';

// Texts that join translated words with numbers and the weather service's own words. Each inserted
// part is isolated, so "الحرارة: 24.54°C" keeps its number and unit in order in an Arabic line.

/** The weather marker's info window line: "Temp: 30°C, clear sky", or "الحرارة: 30°C، سماء صافية". */
export function temperatureSnippet(temperature: string, description: string): string {
  // The comma is the language's own ("،" in Arabic), as the description now is.
  return `${tr('Temp: ')}${isolateLtr(`${temperature}°C`)}${tr(',')} ${isolate(description)}`;
}

/** The status line when the address could not be looked up: a translated sentence, never the error's own text. */
export function addressFailureText(error: unknown): string {
  return tr('Failed to get address: ') + userText(error);
}
