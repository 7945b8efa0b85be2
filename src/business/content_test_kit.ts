// Test helpers for the content holders: a screen context whose connectivity the test sets,
// and preferences in memory. Not imported by the app.
import type { ChangeNotifier } from '../lib/change_notifier';
import type { HolderType } from '../app/holder_registry';
import type { AppNavigator } from '../app/navigation';
import type { ScreenContext } from '../app/screen_context';
import { SharedPreferencesService } from '../constants/shared_preference_serv';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ConnectionProvider } from './connection_provider';

export interface FakeConnection {
  isConnected: boolean;
}

export function fakeScreenContext(connection: FakeConnection): ScreenContext {
  return {
    read<T extends ChangeNotifier>(type: HolderType<T>): T {
      if ((type as unknown) !== ConnectionProvider) throw new Error(`Unexpected lookup of ${type.name}`);
      return connection as unknown as T;
    },
    mounted: true,
    navigator: {} as AppNavigator,
    showMessageBar: () => undefined,
    tabs: null,
  };
}

export function memoryPreferences(values: Record<string, string> = {}): SharedPreferencesService {
  return new SharedPreferencesService(new MemoryKeyValueStore(values), new Map(Object.entries(values)));
}
