import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { recordDemoCall } from '../core/demo_recorder';

/** The store's in-app review (Google Play in-app review on Android). */
export interface InAppReviewClient {
  /** Whether a review flow can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Shows the review flow; the store decides whether it really appears. */
  requestReview(): Promise<void>;
  /** Opens the app's own page in the store. */
  openStoreListing(): Promise<void>;
}

/** Android: the community in-app review plugin; the store page through the app id. */
export class CapacitorReviewClient implements InAppReviewClient {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppReview'));
  }

  async requestReview(): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  }

  async openStoreListing(): Promise<void> {
    const [{ App }, { Browser }] = await Promise.all([import('@capacitor/app'), import('@capacitor/browser')]);
    const { id } = await App.getInfo();
    await Browser.open({ url: `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}` });
  }
}

/** Demo builds and tests: always available, records every call (into window.__demo as "review"). */
export class RecordingReviewClient implements InAppReviewClient {
  readonly calls: string[] = [];

  constructor(private readonly available = true) {}

  private record(name: string): void {
    this.calls.push(name);
    recordDemoCall('review', name);
  }

  isAvailable(): Promise<boolean> {
    this.record('isAvailable');
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.record('requestReview');
    return Promise.resolve();
  }

  openStoreListing(): Promise<void> {
    this.record('openStoreListing');
    return Promise.resolve();
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: InAppReviewClient | null = null;

export function reviewClient(): InAppReviewClient {
  shared ??= __DEMO_BUILD__ && config.demo ? new RecordingReviewClient() : new CapacitorReviewClient();
  return shared;
}

export function setReviewClient(client: InAppReviewClient | null): void {
  shared = client;
}
