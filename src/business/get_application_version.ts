import { tr } from '../app/translations';
import { installedVersionName } from '../platform/package_info';

/** "Version" (translated), a space and the installed version name. */
export async function getPackageInfo(readVersion: () => Promise<string> = installedVersionName): Promise<string> {
  const version = await readVersion();
  return `${tr('Version')} ${version}`;
}
