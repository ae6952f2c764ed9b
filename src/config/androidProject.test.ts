// The Android project must follow the Capacitor plugins of package.json: each plugin with native
// code is part of the Gradle build ("cap sync android" writes that), and the manifest declares
// the permissions each plugin's documentation asks the app to add.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * What each plugin asks the app's manifest to declare, from the plugin's documentation. A new
 * plugin joins this table (with an empty list when it asks for nothing).
 */
const REQUIRED_BY_PLUGIN: Record<string, { permissions: string[]; optionalFeatures?: string[] }> = {
  '@aparajita/capacitor-secure-storage': { permissions: [] },
  '@capacitor/app': { permissions: [] },
  '@capacitor/app-launcher': { permissions: [] },
  // The gallery picker: the photos (the plugin's own README asks for storage only to save photos).
  '@capacitor/camera': {
    permissions: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_EXTERNAL_STORAGE'],
  },
  '@capacitor/clipboard': { permissions: [] },
  // Only the cache directory is used, which needs no storage permission.
  '@capacitor/filesystem': { permissions: [] },
  '@capacitor/geolocation': {
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    optionalFeatures: ['android.hardware.location.gps'],
  },
  '@capacitor/haptics': { permissions: [] },
  '@capacitor/local-notifications': { permissions: ['android.permission.POST_NOTIFICATIONS'] },
  '@capacitor/preferences': { permissions: [] },
  '@capacitor/push-notifications': { permissions: ['android.permission.POST_NOTIFICATIONS'] },
  '@capacitor/share': { permissions: [] },
  '@capawesome/capacitor-badge': { permissions: [] },
  // The system print dialog takes the receipt as a file in the app's own cache.
  '@capgo/capacitor-printer': { permissions: [] },
  '@capgo/capacitor-social-login': { permissions: ['android.permission.INTERNET'] },
};

/** The packages of package.json that are Capacitor plugins with Android code. */
function androidPlugins(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    if (['@capacitor/core', '@capacitor/android', '@capacitor/cli'].includes(name)) return false;
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    let hasAndroid: boolean;
    try {
      hasAndroid = readdirSync(join(root, 'node_modules', name, 'android')).length > 0;
    } catch {
      hasAndroid = false;
    }
    return manifest.capacitor !== undefined && hasAndroid;
  });
}

const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
const declared = new Set(
  [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]),
);

describe('the Android project', () => {
  const plugins = androidPlugins();

  it('knows every Capacitor plugin of package.json', () => {
    expect(plugins.length).toBeGreaterThan(10);
    expect(plugins.filter((name) => !(name in REQUIRED_BY_PLUGIN))).toEqual([]);
  });

  it.each(plugins)('declares what %s needs', (name) => {
    const { permissions, optionalFeatures = [] } = REQUIRED_BY_PLUGIN[name] ?? { permissions: [] };
    expect(permissions.filter((permission) => !declared.has(permission))).toEqual([]);
    for (const feature of optionalFeatures) {
      expect(manifest).toMatch(
        new RegExp(
          `<uses-feature\\s+android:name="${feature.replaceAll('.', '\\.')}"\\s+android:required="false"`,
        ),
      );
    }
  });

  it.each(plugins)('builds %s into the app', (name) => {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(read('android/capacitor.settings.gradle')).toContain(`include ':${project}'`);
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${project}')`);
  });
});
