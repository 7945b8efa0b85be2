// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * These tests run the project's own ESLint config over short snippets and count what it reports,
 * so a loosened or overreaching rule shows up as a wrong number. Each snippet is linted as text
 * under a path that need not exist; the path decides which rules apply, so the same import may
 * pass in one folder and fail in another. One ESLint instance is shared by the whole file, and the
 * warm-up below must finish before the timed tests start. Most tables go through one helper that
 * keeps only the restriction rules, while the hook test looks at the full list of messages.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
// The first lint loads the config and every plugin: seconds on a busy machine, so it runs once with time to spare.
const LOAD_TIME = 120_000;
/**
 * Passed to each linting test in place of Vitest's much shorter default limit.
 */
const LINT_TIME = 30_000;

// The promise is returned, so Vitest waits for this lint before it starts the first test.
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/lib/probe.ts' }), LOAD_TIME);

/**
 * Lints one snippet as if it were stored at filePath, and returns the rule id of each restriction
 * it breaks, one entry per report.
 */
async function restricted(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // The pattern is tied only to the end of the id, so a plugin's version of the rule with a prefix
  // counts too. Messages without a rule have a null id and are left out, as are reports from other
  // rules.
  return result.messages.filter((m) => /no-restricted-(syntax|imports)$/.test(m.ruleId ?? '')).map((m) => m.ruleId ?? '');
}

describe('markup texts', () => {
  // The last column is the number of reports expected. The looked-up text holds the same English
  // words as the first row, but as a string argument inside an expression and not as text between
  // tags, so it gives 0.
  it.each([
    ['English words', 'export const A = () => <p>No data available</p>;', 'src/ui/screens/probe.tsx', 1],
    ['Arabic words', 'export const A = () => <p>لا توجد بيانات</p>;', 'src/ui/elements/probe.tsx', 1],
    ['a word before an expression', 'export const A = ({ e }: { e: string }) => <p>Error: {e}</p>;', 'src/ui/screens/probe.tsx', 1],
    ['the brand name', 'export const A = () => <p> Dunova </p>;', 'src/ui/screens/probe.tsx', 0],
    ['punctuation and digits only', 'export const A = ({ e }: { e: string }) => <p>{e} · 1</p>;', 'src/ui/screens/probe.tsx', 0],
    ['a looked-up text', "export const A = ({ t }: { t: (k: string) => string }) => <p>{t('No data available')}</p>;", 'src/ui/screens/probe.tsx', 0],
    ['a test file', 'export const A = () => <p>No data available</p>;', 'src/ui/screens/probe.test.tsx', 0],
  ])('%s', async (_case, code, filePath, count) => {
    expect(await restricted(code, filePath)).toHaveLength(count);
  }, LINT_TIME);
});

describe('import direction', () => {
  // Each specifier is relative to the probe's own folder, so path and import must be changed
  // together. Neighbouring rows often differ in one point: a holder may name the AppNavigator type
  // but not import rootNavigator from the same module, while a service may not import even the
  // ScreenContext type.
  it.each([
    ['a holder importing a screen part', "import { MapView } from '../../ui/elements/map_view';", 'src/business/maps/probe.ts', 1],
    ['a holder importing the shell', "import { routes } from '../../shell/routes';", 'src/business/account/probe.ts', 1],
    ['a holder importing navigation', "import { rootNavigator } from '../../core/navigation';", 'src/business/account/probe.ts', 1],
    ['a holder naming the navigator', "import type { AppNavigator } from '../../core/navigation';", 'src/business/account/probe.ts', 0],
    ['a holder using the translation lookup', "import { tr } from '../../core/translations';", 'src/business/content/probe.ts', 0],
    ['a holder naming the screen context', "import type { ScreenContext } from '../../core/screen_context';", 'src/business/content/probe.ts', 0],
    ['a holder importing the screen-context hook', "import { useScreenContext } from '../../core/screen_context';", 'src/business/content/probe.ts', 1],
    ['a service importing a holder', "import { LanguageProvider } from '../business/language/language_provider';", 'src/platform/probe.ts', 1],
    ['a service using the translation lookup', "import { tr } from '../core/translations';", 'src/platform/probe.ts', 0],
    ['a service importing the screen context', "import type { ScreenContext } from '../core/screen_context';", 'src/platform/probe.ts', 1],
    ['the low room importing a service', "import { storedPreferences } from '../platform/stored_preferences';", 'src/core/probe.ts', 1],
    ['the low room importing a holder', "import { LanguageProvider } from '../business/language/language_provider';", 'src/core/probe.ts', 1],
    ['lib reaching the low room', "import { tr } from '../core/translations';", 'src/lib/probe.ts', 1],
    ['a record reaching a service', "import type { DocumentSnapshot } from '../platform/cloud/cloud';", 'src/models/probe.ts', 1],
    ['a screen importing the shell', "import { routes } from '../../shell/routes';", 'src/ui/screens/probe.tsx', 1],
    ['a screen part importing a screen', "import { TabsScreen } from '../screens/tabs_screen';", 'src/ui/elements/probe.tsx', 1],
    ['a screen importing a screen part', "import { BlogCard } from '../elements/blog_card';", 'src/ui/screens/probe.tsx', 0],
    ['a screen importing another screen', "import HomeScreen from './home_screen';", 'src/ui/screens/probe.tsx', 1],
    ['a screen importing its own styles', "import './probe_screen.css';", 'src/ui/screens/probe.tsx', 0],
    ['a ui hook importing a screen', "import HomeScreen from './screens/home_screen';", 'src/ui/probe.ts', 1],
    ['a screen part opening a page by name', "import { openPage } from '../../core/pages';", 'src/ui/elements/probe.tsx', 0],
    ['a holder opening a page', "import { openPage } from '../../core/pages';", 'src/business/content/probe.ts', 1],
    ['a holder using a screen hook', "import { useWhenShown } from '../../core/use_when_shown';", 'src/business/content/probe.ts', 1],
    ['the settings reaching a service', "import { storedPreferences } from './platform/stored_preferences';", 'src/config.ts', 1],
    ['the routes importing a screen', "import { TabsScreen } from '../ui/screens/tabs_screen';", 'src/shell/routes.tsx', 0],
    ['a screen reaching the cloud', "import { cloud } from '../../platform/cloud';", 'src/ui/screens/probe.tsx', 1],
    ['a screen naming a cloud type', "import type { Cloud } from '../../platform/cloud';", 'src/ui/screens/probe.tsx', 0],
    ['production code importing test support', "import { resetSwappedServices } from '../test_support/test_reset';", 'src/shell/app_root.tsx', 1],
    ['a test importing test support', "import { resetSwappedServices } from '../../test_support/test_reset';", 'src/business/content/probe.test.ts', 0],
  ])('%s', async (_case, code, filePath, count) => {
    // The probe holds nothing but the import under test, and the exact length also fails when one
    // import is reported twice.
    expect(await restricted(`${code}\nexport {};\n`, filePath)).toHaveLength(count);
  }, LINT_TIME);
});

describe('settings and hooks', () => {
  // Only the path differs between the first two rows: the same read gives 0 in src/config.ts and 1
  // in src/core/translations.ts.
  it.each([
    ['the settings module', 'export const base = import.meta.env.BASE_URL;', 'src/config.ts', 0],
    ['the translation lookup', 'export const base = import.meta.env.BASE_URL;', 'src/core/translations.ts', 1],
    ['a service', 'export const key = import.meta.env.VITE_WEATHER_API_KEY;', 'src/platform/probe.ts', 1],
    ['a screen', 'export const key = import.meta.env.VITE_WEATHER_API_KEY;', 'src/ui/screens/probe.tsx', 1],
  ])('import.meta.env read in %s', async (_case, code, filePath, count) => {
    expect(await restricted(code, filePath)).toHaveLength(count);
  }, LINT_TIME);

  it('a hook missing a dependency is an error, not a warning', async () => {
    // The effect reads both value and report but lists only report, so value is the missing
    // dependency.
    const code = "import { useEffect } from 'react';\nexport function useProbe(value: number, report: (v: number) => void) {\n  useEffect(() => report(value), [report]);\n}\n";
    const [result] = await eslint.lintText(code, { filePath: 'src/ui/elements/probe.ts' });
    // ESLint's severity 2 is an error and 1 a warning. The whole list is compared, so a report
    // from any other rule on this snippet fails the test as well.
    expect(result.messages.map((m) => [m.ruleId, m.severity])).toEqual([['react-hooks/exhaustive-deps', 2]]);
  }, LINT_TIME);
});
