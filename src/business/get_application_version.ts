import { tr } from '../app/translations';
import { installedVersionName } from '../platform/package_info';

/** "Version" (translated), a space and the installed version name (`wrap` may isolate it). */
export async function getPackageInfo(
  readVersion: () => Promise<string> = installedVersionName,
  wrap: (version: string) => string = (version) => version,
): Promise<string> {
  const version = await readVersion();
  return `${tr('Version')} ${wrap(version)}`;
}
