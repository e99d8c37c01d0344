// The Android app cannot be built on every machine (it needs the Android SDK), so what matters in
// android/ is checked from what the build reads: the manifest and the resources as XML, the
// properties as properties, and the Gradle scripts' statements with their comments left out.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { Themes } from '../src/helpers/themes';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const main = 'android/app/src/main';
const res = `${main}/res`;

/** The files of android/ under version control (what a build on another machine starts from). */
const trackedAndroidFiles = execFileSync('git', ['ls-files', '--cached', 'android'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\n')
  .filter((path) => path && existsSync(join(root, path)));

const androidNs = 'http://schemas.android.com/apk/res/android';
// jsdom's XML parser (jsdom ships no types of its own).
const jsdom = 'jsdom';
const { JSDOM } = (await import(jsdom)) as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
};
const parser = new new JSDOM('').window.DOMParser();
const xml = (path: string): Document => parser.parseFromString(read(path), 'text/xml');
const attr = (el: Element | null | undefined, name: string) =>
  el?.getAttributeNS(androidNs, name) ?? null;

/** A `key=value` file as Gradle reads it: comments and blank lines left out. */
function properties(path: string): Map<string, string> {
  const entries = read(path)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && !line.startsWith('!'))
    .map((line) => {
      const at = line.search(/[=:]/);
      return [line.slice(0, at).trim(), line.slice(at + 1).trim()] as const;
    });
  return new Map(entries);
}

/** A Gradle script's statements, one a line, comments gone and white space folded. */
function statements(path: string): string[] {
  return read(path)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) =>
      line
        .replace(/(^|\s)\/\/.*$/, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter(Boolean);
}

/** `name = value` assignments of a Gradle script, as Groovy writes them with or without `=`. */
function assignments(path: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const line of statements(path)) {
    const m = /^(?:def )?([\w.]+)\s*=?\s+(?!\{)(.+)$|^(?:def )?([\w.]+)\s*=\s*(.+)$/.exec(line);
    const name = m?.[1] ?? m?.[3];
    const value = m?.[2] ?? m?.[4];
    if (name && value && !found.has(name)) found.set(name, value);
  }
  return found;
}

const appBuild = statements('android/app/build.gradle');
const appAssignments = assignments('android/app/build.gradle');
const manifest = xml(`${main}/AndroidManifest.xml`);

describe('one source for the version and the app id', () => {
  it('derives versionName and versionCode from package.json’s MAJOR.MINOR.PATCH version', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    // The Gradle build refuses anything else: versionCode is MAJOR * 10000 + MINOR * 100 + PATCH.
    const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
    expect(parts, `package.json version ${version}`).not.toBeNull();
    expect(Number(parts![2])).toBeLessThan(100);
    expect(Number(parts![3])).toBeLessThan(100);

    expect(appAssignments.get('appVersion')).toBe(
      "new JsonSlurper().parse(rootProject.file('../package.json')).version",
    );
    expect(appAssignments.get('versionName')).toBe('appVersion');
    expect(appAssignments.get('versionCode')).toBe('major * 10000 + minor * 100 + patch');
  });

  it('reads the app id from gradle.properties in Capacitor and in Gradle, and nowhere else', () => {
    const property = properties('android/gradle.properties').get('halvenorAppId');
    expect(property).toMatch(/^[a-z]\w*(\.[a-z]\w*)+$/);
    expect(capacitorConfig.appId).toBe(property);
    expect(appAssignments.get('applicationId')).toBe('appId');
    expect(appAssignments.get('appId')).toBe("project.property('halvenorAppId')");

    const hardCoded = trackedAndroidFiles.filter(
      (path) =>
        path !== 'android/gradle.properties' &&
        !/\.(png|jar)$/.test(path) &&
        read(path)
          .split('\n')
          // The namespace names the Java package of the code, which stays when the app id moves.
          .some((line) => line.includes(`"${property}"`) && !/^\s*namespace = /.test(line)),
    );
    expect(hardCoded).toEqual([]);
  });

  it('targets the SDK that variables.gradle sets', () => {
    const sdks = assignments('android/variables.gradle');
    expect(Number(sdks.get('targetSdkVersion'))).toBeGreaterThanOrEqual(35);
    expect(Number(sdks.get('minSdkVersion'))).toBeLessThanOrEqual(
      Number(sdks.get('targetSdkVersion')),
    );
    expect(appAssignments.get('targetSdk')).toBe('rootProject.ext.targetSdkVersion');
    expect(appAssignments.get('minSdk')).toBe('rootProject.ext.minSdkVersion');
  });

  it('signs a release only from the environment', () => {
    const script = appBuild.join('\n');
    for (const name of ['KEYSTORE', 'KEYSTORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(script).toContain(`System.getenv('HALVENOR_${name}')`);
    }
    for (const key of ['storePassword', 'keyAlias', 'keyPassword']) {
      expect(appAssignments.get(key), key).toMatch(/^System\.getenv\('HALVENOR_\w+'\)$/);
    }
    expect(trackedAndroidFiles.filter((path) => /\.(jks|keystore)$/.test(path))).toEqual([]);
  });
});

describe('the app’s own launch screen and icons', () => {
  const colour = (path: string) =>
    xml(path).querySelector('color[name="splash_background"]')?.textContent?.trim();

  it('launches on the app’s background colour, light and dark', () => {
    const css = (argb: number) =>
      `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`.toUpperCase();
    expect(colour(`${res}/values/colors.xml`)?.toUpperCase()).toBe(
      css(Themes.lightTheme().scaffoldBackgroundColor),
    );
    expect(colour(`${res}/values-night/colors.xml`)?.toUpperCase()).toBe(
      css(Themes.darkTheme().scaffoldBackgroundColor),
    );
  });

  it.each([`${res}/values/styles.xml`, `${res}/values-v31/styles.xml`])(
    'sets the launch theme’s background and icon in %s',
    (path) => {
      const launch = [...xml(path).querySelectorAll('style')].find(
        (style) => style.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
      );
      const items = new Map(
        [...(launch?.querySelectorAll('item') ?? [])].map((item) => [
          item.getAttribute('name'),
          item.textContent?.trim(),
        ]),
      );
      expect(items.get('windowSplashScreenBackground')).toBe('@color/splash_background');
      expect(items.get('windowSplashScreenAnimatedIcon')).toBe('@drawable/splash_icon');
      expect(items.get('android:background')).toBe('@drawable/splash');
    },
  );

  it('keeps none of the template’s splash pictures, robot or grid', () => {
    const leftovers = trackedAndroidFiles.filter(
      (path) =>
        /\/splash\.png$/.test(path) ||
        /res\/drawable[^/]*\/ic_launcher_(foreground|background)\.xml$/.test(path) ||
        /^android\/app\/src\/(test|androidTest)\//.test(path) ||
        /res\/layout\/activity_main\.xml$/.test(path),
    );
    expect(leftovers).toEqual([]);
  });

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'gives the adaptive icon %s a monochrome layer for themed icons',
    (file) => {
      const monochrome = xml(`${res}/mipmap-anydpi-v26/${file}`).querySelector(
        'adaptive-icon > monochrome',
      );
      expect(attr(monochrome, 'drawable')).toBe('@mipmap/ic_launcher_foreground');
    },
  );

  it('refers only to resources that exist', () => {
    const resFiles = trackedAndroidFiles.filter((path) => path.startsWith(`${res}/`));
    const names = new Map<string, Set<string>>();
    const add = (type: string, name: string) => {
      if (!names.has(type)) names.set(type, new Set());
      names.get(type)!.add(name);
    };
    for (const path of resFiles) {
      const [dir, file] = path.slice(res.length + 1).split('/') as [string, string];
      const type = dir.split('-')[0]!;
      if (type === 'values') {
        for (const m of read(path).matchAll(/<(color|string|style) name="([^"]+)"/g)) {
          add(m[1]!, m[2]!);
        }
      } else {
        add(type, file.replace(/\.(xml|png|webp)$/, ''));
      }
    }
    // Colours and styles of the libraries the app theme builds on.
    for (const name of ['colorPrimary', 'colorPrimaryDark', 'colorAccent']) add('color', name);

    const missing = [`${main}/AndroidManifest.xml`, ...resFiles.filter((p) => p.endsWith('.xml'))]
      .map(read)
      .flatMap((text) => [...text.matchAll(/@(drawable|mipmap|color|string|style)\/([\w.]+)/g)])
      .filter((m) => !names.get(m[1]!)?.has(m[2]!))
      .map((m) => m[0]);
    expect(missing).toEqual([]);
  });
});

describe('the manifest and the build keep only what the app uses', () => {
  it('backs nothing up: the app stores nothing', () => {
    expect(attr(manifest.querySelector('application'), 'allowBackup')).toBe('false');
  });

  it('shares no files and loads no Google services', () => {
    const providers = [...manifest.querySelectorAll('provider')].map((p) => attr(p, 'name'));
    expect(providers.filter((name) => name?.includes('FileProvider'))).toEqual([]);
    expect(existsSync(join(root, res, 'xml/file_paths.xml'))).toBe(false);
    for (const path of ['android/build.gradle', 'android/app/build.gradle']) {
      expect(
        statements(path).filter((line) => /google-services|googleServices|gms/.test(line)),
      ).toEqual([]);
    }
  });

  it('handles every change the web view lays out itself, without recreating the activity', () => {
    const activity = manifest.querySelector('activity');
    const changes = attr(activity, 'configChanges')?.split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining([
        'orientation',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'density',
        'fontScale',
        'uiMode',
        'locale',
        'layoutDirection',
        'keyboard',
        'keyboardHidden',
        'navigation',
      ]),
    );
    // The web view reads the font scale only when it is made: the activity passes changes on.
    const code = read(`${main}/java/example/halvenor/app/MainActivity.java`);
    expect(code).toMatch(/onConfigurationChanged\(Configuration newConfig\)[\s\S]*setTextZoom/);
  });
});
