export type Listener = () => void;

/** Base of every state holder: state lives in public fields, changes are announced by notifyListeners. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification; listening lookups use it as their snapshot. */
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
