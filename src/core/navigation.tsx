import type { ReactElement } from 'react';
import type { DialogOptions, OverlayStore, SheetHandle, SheetOptions } from './overlay_store';

/** A page is a function that returns its element: IonNav renders it inside the app's providers. */
export type PageBuilder = () => ReactElement;

export type RouteName = '/' | 'login' | '/tabs-screen';

/** The root navigation stack and its overlays, reachable from code that has no screen at hand. */
export class AppNavigator {
  constructor(
    private readonly nav: HTMLIonNavElement,
    private readonly overlays: OverlayStore,
    private readonly routes: Record<RouteName, PageBuilder>,
    private readonly wrap: (page: PageBuilder) => PageBuilder,
  ) {}

  // A bar belongs to the screen that showed it: moving on to a next screen closes it.
  async push(page: PageBuilder): Promise<void> {
    this.overlays.dismissMessageBars();
    await this.nav.push(this.wrap(page));
  }

  // Going back keeps the bar: it often reports what the closing screen has just done.
  async pop(): Promise<void> {
    await this.nav.pop();
  }

  /** Pushes `page` (sliding in unless `animated` is false) and removes the page that was on top. */
  async pushReplacement(page: PageBuilder, { animated = true }: { animated?: boolean } = {}): Promise<void> {
    this.overlays.dismissMessageBars();
    const before = await this.nav.getLength();
    await this.nav.push(this.wrap(page), undefined, { animated });
    if (before > 0) await this.nav.removeIndex(before - 1, 1);
  }

  /** `page` becomes the only page of the stack. */
  async replaceAll(page: PageBuilder): Promise<void> {
    this.overlays.dismissMessageBars();
    await this.nav.setRoot(this.wrap(page), undefined, { animated: true, direction: 'forward' });
  }

  async replaceAllNamed(name: RouteName): Promise<void> {
    await this.replaceAll(this.routes[name]);
  }

  async pushReplacementNamed(name: RouteName): Promise<void> {
    await this.pushReplacement(this.routes[name]);
  }

  async popToFirst(): Promise<void> {
    await this.nav.popToRoot();
  }

  length(): Promise<number> {
    return this.nav.getLength();
  }

  showDialog(options: DialogOptions): Promise<void> {
    return this.overlays.showDialog(options);
  }

  showSheet(options: SheetOptions): SheetHandle {
    return this.overlays.showSheet(options);
  }

  showMessageBar(text: string): void {
    this.overlays.showMessageBar(text);
  }

  /** Closes the bars shown: the traveller has moved on to an action of the screen (a menu opened). */
  dismissMessageBars(): void {
    this.overlays.dismissMessageBars();
  }
}

/** The process-wide key of the root navigation stack. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

let announceReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => (announceReady = resolve));

/** Sets the root navigator once the shell's stack takes navigation (null as it goes). */
export function setRootNavigator(navigator: AppNavigator | null): void {
  navigatorKey.current = navigator;
  if (navigator) announceReady();
}

/** Resolves once the root navigator is set: the shell loads behind the splash. */
export function rootNavigatorReady(): Promise<void> {
  return ready;
}

export function rootNavigator(): AppNavigator {
  if (!navigatorKey.current) throw new Error('The root navigator is not ready');
  return navigatorKey.current;
}
