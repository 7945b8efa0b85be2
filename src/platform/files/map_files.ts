import { Capacitor } from '@capacitor/core';
import type { MapFiles } from './files';

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: Promise<MapFiles> | null = null;

/** The platform's map folder; its adapter loads with the download screen, not at start. */
export function mapFiles(): Promise<MapFiles> {
  shared ??= __WITH_ANDROID_FILES__ && Capacitor.isNativePlatform()
    ? import('./android_map_files').then((m) => new m.AndroidMapFiles())
    : import('./web_map_files').then((m) => new m.WebMapFiles());
  return shared;
}

export function setMapFiles(files: MapFiles | null): void {
  shared = files ? Promise.resolve(files) : null;
}
