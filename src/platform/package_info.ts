import { Capacitor } from '@capacitor/core';

declare const __APP_VERSION__: string;

/** The installed app's version name: package.json's on the web, the installed package's on Android. */
export async function installedVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  if (typeof __APP_VERSION__ !== 'string' || __APP_VERSION__ === '') throw new Error('No version name');
  return __APP_VERSION__;
}
