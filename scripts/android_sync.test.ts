// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What `npx cap sync android` makes of this project, synced into a copy so the worktree stays as it is.
const root = resolve(import.meta.dirname, '..');
/**
 * Empty until beforeAll has made the temporary folder, which lets afterAll skip the removal if
 * setup failed before that.
 */
let dir = '';
/**
 * Paths are relative to the copy's android folder. A file that is absent throws and so fails the
 * calling test.
 */
const read = (path: string) => readFileSync(join(dir, 'android', path), 'utf8');

// The order is copy, link, build, sync: the sync takes in the built web files, so dist must exist
// by then. A command that fails or times out throws, and the tests do not run. Two commands of up
// to 150 s each leave 30 s of the hook's 330 s for the copying.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dunova-sync-'));
  for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    // Refusing a folder leaves out everything below it. The pattern is anchored at the end, so
    // app/build is skipped while app/build.gradle is copied. Leaving out public and the Cordova
    // plugin folder means that what the tests find there came from this sync, not from an earlier
    // one in the worktree.
    filter: (source) => !/[/\\](build|\.gradle|capacitor-cordova-android-plugins|public)$/.test(source),
  });
  // Linking avoids copying the packages, and the recursive removal in afterAll deletes the link,
  // not its target.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The web part as the Android build makes it: the demo settings with the Android shell's flag.
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'pipe',
    timeout: 150_000,
    env: { ...process.env, VITE_SHELL: 'android' },
  });
  // Runs in the copy, unlike the build, which runs in root and only writes its output here.
  execFileSync('npx', ['cap', 'sync', 'android'], { cwd: dir, stdio: 'pipe', timeout: 150_000 });
}, 330_000);
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the synced Android project', () => {
  it('registers every native plugin the app uses', () => {
    const plugins = (JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    // Further plugins and a different order are accepted; a package missing from the synced list
    // fails.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor-community/file-opener',
        '@capacitor-community/in-app-review',
        '@capacitor/app',
        '@capacitor/app-launcher',
        '@capacitor/browser',
        '@capacitor/camera',
        '@capacitor/file-transfer',
        '@capacitor/filesystem',
        '@capacitor/geolocation',
        '@capacitor/network',
        '@capacitor/preferences',
        '@capacitor/screen-orientation',
        'capacitor-native-settings',
      ]),
    );
    expect(read('app/capacitor.build.gradle')).toContain("implementation project(':capacitor-file-transfer')");
  });

  it('carries the push plugin as a Cordova plugin with its global', () => {
    expect(existsSync(join(dir, 'android/capacitor-cordova-android-plugins/src/main/java/com/onesignal/cordova/OneSignalPush.java'))).toBe(true);
    const list = read('app/src/main/assets/public/cordova_plugins.js');
    expect(list).toContain('"pluginId": "onesignal-cordova-plugin"');
    // Cordova places the plugin's module at the global named under clobbers, so code that reads
    // OneSignal depends on this entry.
    expect(list).toMatch(/"clobbers": \[\s*"OneSignal"\s*\]/);
    expect(read('app/capacitor.build.gradle')).toContain('build-extras-onesignal.gradle');
  });

  it('asks for the permissions a phone needs and keeps the session out of backups', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Keeps the last part of the name, so android.permission.INTERNET gives INTERNET; permissions
    // under another prefix are not collected.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining(['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES']),
    );
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    // Android 12 and later reads the data extraction rules and older versions the backup rules, so
    // both files need the same exclusions.
    for (const rules of ['app/src/main/res/xml/backup_rules.xml', 'app/src/main/res/xml/data_extraction_rules.xml']) {
      for (const domain of ['sharedpref', 'database']) expect(read(rules)).toContain(`<exclude domain="${domain}" path="." />`);
      // The WebView keeps its local storage in app_webview, which the sharedpref and database
      // domains do not cover.
      expect(read(rules)).toContain('<exclude domain="root" path="app_webview/" />');
    }
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json')) as { appId: string; appName: string };
    expect([config.appId, config.appName]).toEqual(['app.dunova.companion', 'Dunova']);
  });

  it('carries the app without the web app\'s service worker or manifest: its files are on the phone', () => {
    const assets = join(dir, 'android/app/src/main/assets/public');
    expect(existsSync(join(assets, 'index.html'))).toBe(true);
    // These absences mean something only because index.html was found in the same folder.
    for (const file of ['sw.js', 'manifest.webmanifest']) expect(existsSync(join(assets, file))).toBe(false);
    expect(readFileSync(join(assets, 'index.html'), 'utf8')).not.toContain('rel="manifest"');
  });

  it.each(['file_paths.xml', 'file_opener_paths.xml'])('%s shares only the map folder of the cache', (file) => {
    // Each match becomes a pair of tag and path: a cache-path element with path="maps/" gives
    // ['cache-path', 'maps/']. Comparing the whole list makes any further matched path fail, such
    // as an external-path entry.
    const paths = [...read(`app/src/main/res/xml/${file}`).matchAll(/<([\w-]+-path|files-path|cache-path) name="[^"]*" path="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    expect(paths).toEqual([['cache-path', 'maps/']]);
  });
});
