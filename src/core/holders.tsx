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

/**
 * A screen's own holder, created once per mount and listened to. Its class must not be one the
 * registry holds: two owners of one kind of state is how a screen ends up showing the other's.
 */
export function useLocalHolder<T extends ChangeNotifier>(create: () => T): T {
  const registry = useContext(RegistryContext);
  return useListen(useCreatedOnce(() => {
    const created = create();
    const type = created.constructor as HolderType<T>;
    if (registry?.isShared(type)) throw new Error(`${type.name} is an app-wide holder: look it up, or take a private copy`);
    return created;
  }));
}

/**
 * A private copy of a class the registry also holds app-wide: this screen fills and shows its own,
 * and leaves the shared one (and whoever reads it) alone.
 */
export function usePrivateCopy<T extends ChangeNotifier>(create: () => T): T {
  return useListen(useCreatedOnce(create));
}

function useCreatedOnce<T>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  return ref.current;
}
