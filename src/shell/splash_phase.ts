/**
 * The splash is drawn twice: by the root as soon as the entry has run, before the Ionic shell has
 * loaded, and then as the navigation stack's first page, so the next screen slides in over it as any
 * page does. The sequence behind it runs from the first copy on and stops once the stack has left it.
 */
export type SplashStage = 'root' | 'stack' | 'left';

export class SplashPhase {
  private current: SplashStage = 'root';
  private readonly listeners = new Set<() => void>();

  stage = (): SplashStage => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Resolves once the stack holds the splash (or has already left it): the way on can be taken then. */
  stackReached = (): Promise<void> =>
    new Promise((resolve) => {
      const check = () => {
        if (this.current === 'root') return;
        stop();
        resolve();
      };
      const stop = this.subscribe(check);
      check();
    });

  /** Resolves once the stack has moved on from the splash. */
  leftReached = (): Promise<void> =>
    new Promise((resolve) => {
      const check = () => {
        if (this.current !== 'left') return;
        stop();
        resolve();
      };
      const stop = this.subscribe(check);
      check();
    });

  /** The stack's copy is on screen: the root's copy can go. */
  stackCopyPlaced = (): void => this.move('root', 'stack');

  /** The stack has moved on from the splash, by the sequence or by anything else. */
  left = (): void => this.move(null, 'left');

  private move(from: SplashStage | null, to: SplashStage): void {
    if (this.current === 'left' || (from !== null && this.current !== from)) return;
    this.current = to;
    for (const listener of [...this.listeners]) listener();
  }
}

export const splashPhase = new SplashPhase();
