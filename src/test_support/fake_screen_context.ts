// Test helpers for every holder test: a screen context over chosen holders with a recording navigator,
// preferences in memory, and the translation tables. Not imported by the app.
import { readFileSync } from 'node:fs';
import type { ChangeNotifier } from '../lib/change_notifier';
import type { HolderType } from '../core/holder_registry';
import type { AppNavigator, PageBuilder, RouteName } from '../core/navigation';
import type { ScreenContext, TabsShell } from '../core/screen_context';
import { initTranslations, type LanguageCode } from '../core/translations';
import { StoredPreferences } from '../platform/stored_preferences';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ConnectionProvider } from '../business/connection/connection_provider';
import { LanguageProvider } from '../business/language/language_provider';

export interface NavigationCall {
  name: 'push' | 'pushReplacement' | 'replaceAll' | 'replaceAllNamed' | 'pop' | 'popToFirst';
  page?: PageBuilder;
  route?: RouteName;
  animated?: boolean;
}

export interface TestContext extends ScreenContext {
  mounted: boolean;
  navigations: NavigationCall[];
  messageBars: string[];
  requestAgainCalls: number;
}

export interface TestContextOptions {
  /** Marks an enclosing tabs shell, whose requests are counted. */
  tabs?: boolean;
  /** Pages on the navigation stack, this one included, as `navigator.length` answers. */
  stackLength?: number;
}

/** A screen context whose lookups answer the given holders; navigation and message bars are recorded. */
export function testContext(holders: [HolderType, ChangeNotifier][], options: TestContextOptions = {}): TestContext {
  const table = new Map<HolderType, ChangeNotifier>(holders);
  const navigations: NavigationCall[] = [];
  const messageBars: string[] = [];
  const record = (call: NavigationCall) => {
    navigations.push(call);
    return Promise.resolve();
  };
  const navigator = {
    push: (page: PageBuilder) => record({ name: 'push', page }),
    pushReplacement: (page: PageBuilder, options?: { animated?: boolean }) =>
      record({ name: 'pushReplacement', page, ...(options?.animated !== undefined ? { animated: options.animated } : {}) }),
    replaceAll: (page: PageBuilder) => record({ name: 'replaceAll', page }),
    replaceAllNamed: (route: RouteName) => record({ name: 'replaceAllNamed', route }),
    pop: () => record({ name: 'pop' }),
    popToFirst: () => record({ name: 'popToFirst' }),
    length: () => Promise.resolve(options.stackLength ?? 1),
    showMessageBar: (text: string) => messageBars.push(text),
  } as unknown as AppNavigator;
  const context: TestContext = {
    mounted: true,
    navigations,
    messageBars,
    requestAgainCalls: 0,
    read<T extends ChangeNotifier>(type: HolderType<T>): T {
      const holder = table.get(type);
      if (!holder) throw new Error(`No test holder for ${type.name}`);
      return holder as T;
    },
    navigator,
    showMessageBar: (text: string) => messageBars.push(text),
    tabs: null,
  };
  if (options.tabs) {
    const shell: TabsShell = { requestAgain: () => (context.requestAgainCalls += 1) };
    (context as { tabs: TabsShell | null }).tabs = shell;
  }
  return context;
}

export interface FakeConnection {
  isConnected: boolean;
}

/** A context whose only holder is a connection reading the test sets. */
export function connectionContext(connection: FakeConnection): TestContext {
  return testContext([[ConnectionProvider, connection as unknown as ChangeNotifier]]);
}

/** The language holder in the given language, over preferences in memory. */
export function languageHolder(locale: LanguageCode): LanguageProvider {
  return Object.assign(new LanguageProvider(memoryPreferences()), { locale });
}

export function memoryPreferences(values: Record<string, string> = {}): StoredPreferences {
  return new StoredPreferences(new MemoryKeyValueStore(values), new Map(Object.entries(values)));
}

/** Both translation tables as the app ships them, active language English. */
export async function loadTranslationTables(): Promise<void> {
  const read = (code: string) =>
    JSON.parse(readFileSync(new URL(`../../public/assets/translate/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  await initTranslations('en', { en: read('en'), ar: read('ar') });
}
