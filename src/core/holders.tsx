import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../lib/change_notifier';
import type { HolderRegistry, HolderType } from './holder_registry';

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside HolderScope');
  return registry;
}

/** Redraws the component whenever the holder notifies. */
export function useListen<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.version,
  );
  return holder;
}

/** Listening lookup: the caller redraws whenever the holder notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useListen(useRegistry().read(type));
}

/** Plain lookup: the holder once, without redraws. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().read(type);
}

/** A screen's private holder, created once per mount and listened to. */
export function useLocalHolder<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  return useListen(ref.current);
}
