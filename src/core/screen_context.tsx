import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from '../lib/change_notifier';
import type { HolderType } from './holder_registry';
import { useRegistry } from './holders';
import { rootNavigator, type AppNavigator } from './navigation';
import { useIsShown } from './use_is_shown';

/** What a tabs shell offers the screens inside it. */
export interface TabsShell {
  requestAgain(): void;
}

/** The calling screen: holder lookups, whether it is still shown, navigation and message bars. */
export interface ScreenContext {
  read<T extends ChangeNotifier>(type: HolderType<T>): T;
  readonly mounted: boolean;
  readonly navigator: AppNavigator;
  showMessageBar(text: string): void;
  readonly tabs: TabsShell | null;
}

const Context = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(Context);
  if (!context) throw new Error('useScreenContext outside a screen');
  return context;
}

/** Gives the page below it its own context; `tabs` marks an enclosing shell. */
export function ScreenScope({ children, tabs }: { children: ReactNode; tabs?: TabsShell }) {
  const registry = useRegistry();
  const parent = useContext(Context);
  const isShown = useIsShown();
  const shell = tabs ?? parent?.tabs ?? null;
  const context = useMemo<ScreenContext>(
    () => ({
      read: (type) => registry.read(type),
      get mounted() {
        return isShown();
      },
      get navigator() {
        return rootNavigator();
      },
      showMessageBar: (text) => rootNavigator().showMessageBar(text),
      tabs: shell,
    }),
    [registry, shell, isShown],
  );
  return <Context.Provider value={context}>{children}</Context.Provider>;
}

/** Gives the tree below a context made elsewhere: a unit test's fake screen. */
export function ProvidedScreenContext({ value, children }: { value: ScreenContext; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}
