import type { ChangeNotifier } from '../lib/change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** Looks up another holder; a factory uses it for the holders its holder works through. */
export type HolderLookup = <T extends ChangeNotifier>(type: HolderType<T>) => T;

export interface HolderEntry<T extends ChangeNotifier = ChangeNotifier> {
  type: HolderType<T>;
  create: (read: HolderLookup) => T;
}

/**
 * One instance per registered holder type, created at its first lookup and kept until the page unloads.
 */
export class HolderRegistry {
  private readonly factories = new Map<HolderType, (read: HolderLookup) => ChangeNotifier>();
  private readonly instances = new Map<HolderType, ChangeNotifier>();
  readonly order: HolderType[] = [];

  constructor(entries: HolderEntry[]) {
    for (const entry of entries) {
      if (this.factories.has(entry.type)) throw new Error(`Holder registered twice: ${entry.type.name}`);
      this.factories.set(entry.type, entry.create);
      this.order.push(entry.type);
    }
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No holder registered for ${type.name}`);
    const created = factory((other) => this.read(other));
    this.instances.set(type, created);
    return created as T;
  }

  /** Whether the type is one of the app-wide holders (created or not). */
  isShared(type: HolderType): boolean {
    return this.factories.has(type);
  }

  /** Whether a holder was created already; lookups that never happen never create one. */
  isCreated(type: HolderType): boolean {
    return this.instances.has(type);
  }
}
