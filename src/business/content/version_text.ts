import { tr } from '../../core/translations';
import { isolateLtr } from '../../lib/bidi';
import { installedVersionName } from '../../platform/package_info';

/** "Version" in the given lookup's language, a space and the version name, kept left to right. */
export function versionLine(version: string, translate: (key: string) => string = tr): string {
  return `${translate('Version')} ${isolateLtr(version)}`;
}

/** The installed app's version name, for screens that compose the line themselves. */
export function installedVersion(): Promise<string> {
  return installedVersionName();
}

/** The version line of the installed app, in the language active now. */
export async function versionText(readVersion: () => Promise<string> = installedVersionName): Promise<string> {
  return versionLine(await readVersion());
}
