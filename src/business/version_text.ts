import { tr } from '../app/translations';
import { isolateLtr } from '../lib/bidi';
import { installedVersionName } from '../platform/package_info';

/** "Version" (translated), a space and the installed version name, kept left to right. */
export async function versionText(readVersion: () => Promise<string> = installedVersionName): Promise<string> {
  const version = await readVersion();
  return `${tr('Version')} ${isolateLtr(version)}`;
}
