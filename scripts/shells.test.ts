// @vitest-environment happy-dom
// The committed Android and iOS projects, read as the phones' build tools read them: the app's
// id and name, what each declares (other apps, clear-text hosts, backups, orientations), the
// plugins' settings and the icons and launch screens.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import browserslist from 'browserslist';
import { describe, expect, it } from 'vitest';
import config, { MIN_WEBVIEW_VERSION, nativeEnv, shellConfig } from '../capacitor.config';
import viteConfig from '../vite.config';
import { palette } from '../pictures/palette';
import { readPng } from '../pictures/raster';
import { settings } from '../src/config/settings';
import { repoRoot } from './pictures';

/**
 * Paths are taken from the repository root, so the result does not depend on where the tests are
 * started. The read is synchronous because module constants and `describe` bodies need the content
 * while the tests are still being collected.
 */
const text = (path: string): string => readFileSync(join(repoRoot, path), 'utf8');
/** An XML file as a document; a file the parser rejects fails the test instead of reading empty. */
function xml(path: string): Document {
  // the test DOM's parser takes no XML declaration in single quotes: it is left out
  const body = text(path).replace(/^<\?xml[^>]*\?>\s*/, '');
  const doc = new DOMParser().parseFromString(body, 'application/xml');
  // A parser of this kind reports bad XML as a document holding a `parsererror` element instead of
  // throwing. Without this check, queries on a broken file would find nothing, and the tests that
  // expect no match would pass.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not XML`);
  return doc;
}
/**
 * The lookup uses the literal `android:` prefix, so the files must bind that prefix. Null stands
 * for a missing element as well as a missing attribute, which lets callers pass the result of
 * `querySelector` straight in.
 */
const attr = (el: Element | null | undefined, name: string): string | null =>
  el?.getAttribute(`android:${name}`) ?? null;

const androidMain = 'android/app/src/main';
const res = `${androidMain}/res`;
/**
 * Parsed once at load and shared by the tests below, which just read it. A missing or malformed
 * manifest stops the whole file before a test runs.
 */
const manifest = xml(`${androidMain}/AndroidManifest.xml`);

/** A value of a property list, as the plist format nests them. */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Goes down the tree by calling itself for array items and dict values. For example, a dict with
 * the key `a` and an array of `<integer>1</integer>` and `<true/>` becomes `{ a: [1, true] }`, so
 * tests can compare plain values with `toEqual`.
 */
function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    case 'array':
      return [...el.children].map(plistValue);
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const items = [...el.children];
      // Keys and values are siblings in a plist dict, so the loop takes them in pairs: four
      // children give the pairs 0-1 and 2-3. A last key with no value after it is skipped, and a
      // repeated key keeps its later value.
      for (let i = 0; i + 1 < items.length; i += 2)
        out[items[i]?.textContent ?? ''] = plistValue(items[i + 1] as Element);
      return out;
    }
    // Strings end here, and so does every tag not named above: a `<real>` or a `<date>` comes back
    // as trimmed text, not as a number or a date.
    default:
      return (el.textContent ?? '').trim();
  }
}

/**
 * The child combinator picks the outermost dict, not one nested deeper. The cast holds because a
 * dict element comes back from `plistValue` as a record.
 */
const info = plistValue(
  xml('ios/App/App/Info.plist').querySelector('plist > dict') as Element,
) as Record<string, PlistValue>;

// What the Developers screen asks about before it hands over a social link.
const socialApps = [
  { scheme: 'fb', package: 'com.facebook.katana' },
  { scheme: 'twitter', package: 'com.twitter.android' },
];

describe('the app id and name', () => {
  it('are those of the Capacitor settings in both shells', () => {
    const gradle = text('android/app/build.gradle');
    const strings = xml(`${res}/values/strings.xml`);
    // Finds a string resource by its `name` attribute. A missing one gives undefined, which then
    // fails the comparison with the configured name.
    const string = (name: string) =>
      [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)
        ?.textContent;
    // The Xcode project can state the identifier once per build configuration, so all occurrences
    // are collected, not just the first.
    const bundleIds = [
      ...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ].map((m) => m[1]);
    // The Set folds equal ids into one, so `[config.appId]` matches only if every occurrence is
    // that same id. Comparing one object shows all the mismatches in a single failure.
    expect({
      androidId: /applicationId "([^"]+)"/.exec(gradle)?.[1],
      androidName: string('app_name'),
      iosIds: [...new Set(bundleIds)],
      iosName: info.CFBundleDisplayName,
    }).toEqual({
      androidId: config.appId,
      androidName: config.appName,
      iosIds: [config.appId],
      iosName: config.appName,
    });
  });
});

describe('the Android manifest', () => {
  // Flattens each intent into one text that the table below can name: an action DIAL with the
  // scheme `tel` becomes `android.intent.action.DIAL tel`. An intent without a data scheme, such
  // as the custom tabs service, is its action alone.
  const intents = [...manifest.querySelectorAll('queries > intent')].map((intent) => {
    const action = attr(intent.querySelector('action'), 'name');
    const scheme = attr(intent.querySelector('data'), 'scheme');
    return scheme ? `${action} ${scheme}` : `${action}`;
  });

  it('lets the app see the two social apps and only those packages', () => {
    const packages = [...manifest.querySelectorAll('queries > package')].map((p) =>
      attr(p, 'name'),
    );
    // The match is exact and ordered: a further package, or the two swapped, fails. A new social
    // app therefore has to be added to `socialApps` and to the manifest in the same position.
    expect(packages).toEqual(socialApps.map((a) => a.package));
  });

  // From Android 11 on, an app that targets it cannot see other apps' handlers unless it declares
  // them under `queries`. Each row is an action the app relies on; dropping its intent could make
  // the phone look as if it had no such app.
  it.each([
    ['the dialler', 'android.intent.action.DIAL tel'],
    ['the dialler, as the launcher opens tel: links', 'android.intent.action.VIEW tel'],
    ['the mail composer', 'android.intent.action.SENDTO mailto'],
    ['the mail composer, as the launcher opens mailto: links', 'android.intent.action.VIEW mailto'],
    ['the browser', 'android.intent.action.VIEW https'],
    ['the browser, for the http:// pages', 'android.intent.action.VIEW http'],
    ['the in-app browser (custom tabs)', 'android.support.customtabs.action.CustomTabsService'],
    ['the navigation app', 'android.intent.action.VIEW google.navigation'],
  ])('queries %s', (_, intent) => {
    // The intent has to be present, but others may stand beside it, unlike the exact list of
    // packages above.
    expect(intents).toContain(intent);
  });

  it('keeps the member database, stored keys and password out of backups', () => {
    const app = manifest.querySelector('application');
    expect([attr(app, 'allowBackup'), attr(app, 'fullBackupContent')]).toEqual(['false', 'false']);
    // Android 12 and later read their backup rules from this resource, while earlier versions go
    // by `fullBackupContent`. Both therefore have to be set for the data to stay out on old and
    // new phones.
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(`${res}/xml/data_extraction_rules.xml`);
    // Copies to the cloud and copies to a new phone have separate sections, and excluding a domain
    // from one does not exclude it from the other.
    for (const part of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${part} > exclude`)].map((e) =>
        e.getAttribute('domain'),
      );
      // `arrayContaining` lets the file exclude more domains, but these three must be there in
      // each section.
      expect(excluded).toEqual(expect.arrayContaining(['root', 'database', 'sharedpref']));
      // An `include` would name data to be copied, so neither section may hold one.
      expect(rules.querySelectorAll(`${part} > include`)).toHaveLength(0);
    }
  });

  it('turns in both orientations and keeps the page through a turn', () => {
    const activity = manifest.querySelector('activity');
    // Null means the activity fixes no orientation, so the system is free to turn it.
    expect(attr(activity, 'screenOrientation')).toBeNull();
    // Changes listed here are handed to the running activity; for others Android destroys and
    // recreates it, and the web page would start again. A turn changes the screen size as well as
    // the orientation, so both words are needed. The value is a list joined by bars, hence the
    // split.
    expect(attr(activity, 'configChanges')?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize']),
    );
  });
});

describe('clear-text http', () => {
  // Reduces a network security file to three facts: the default for all hosts, the hosts allowed
  // clear text, and the subdomain setting of every `domain` element. The release and debug files
  // go through the same reader.
  const security = (path: string) => {
    const doc = xml(path);
    return {
      base: doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted'),
      clearHosts: [
        ...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain'),
      ].map((d) => d.textContent?.trim()),
      subdomains: [...doc.querySelectorAll('domain')].map((d) =>
        d.getAttribute('includeSubdomains'),
      ),
    };
  };

  // the http:// pages the app links (the booking page of the club website, the businesses'
  // sites) open in the system browser, which applies its own rules: the app needs no exception
  it('is refused app-wide on Android, with no host excepted', () => {
    // Android applies the rules file because the manifest names it; a correct file that is not
    // named here would have no effect.
    expect(attr(manifest.querySelector('application'), 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    // Searching the raw text rules the attribute out on any element and with any value, so the
    // rules file stays the one place that decides.
    expect(text(`${androidMain}/AndroidManifest.xml`)).not.toMatch(/usesCleartextTraffic/);
    // `subdomains` has one entry for each `domain` element, null when the attribute is absent. An
    // empty list therefore proves that the file names no host at all, not merely none with clear
    // text.
    expect(security(`${res}/xml/network_security_config.xml`)).toEqual({
      base: 'false',
      clearHosts: [],
      subdomains: [],
    });
    expect(settings.clubWebsite).not.toBe('');
  });

  it('reaches a development server on the computer from Android debug builds only', () => {
    // A resource in the debug source set replaces the main one of the same name in debug builds,
    // so these exceptions do not reach a release.
    const debug = security('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.base).toBe('false');
    // The first host is the emulator's alias for the computer it runs on. The other two are the
    // device itself, from which a forwarded port can lead to the computer. The default stays
    // closed for everything else.
    expect(debug.clearHosts).toEqual(['10.0.2.2', 'localhost', '127.0.0.1']);
  });

  it('is refused on iOS but for the local network', () => {
    // The comparison is of the whole dictionary, so a further key, such as one allowing arbitrary
    // loads or naming an exception host, fails here.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
  });

  it('lets a phone build mix in http only when a development server was asked for', () => {
    // Compared with the environment of the machine that runs the test, so it holds with or without
    // the opt-in: `1` expects true, while an unset variable or any other value expects false.
    expect(config.android?.allowMixedContent).toBe(nativeEnv().NATIVE_DEV_HTTP === '1');
    expect(config.server?.cleartext).toBeUndefined();
  });

  it('reads the development opt-in from the env files of the phone build, as the build does', () => {
    // An empty temporary folder stands in for the project root, so a developer's own env files
    // cannot sway the result.
    const root = mkdtempSync(join(tmpdir(), 'shell-env-'));
    const saved = process.env.NATIVE_DEV_HTTP;
    // Taken out so that a value set in the shell cannot decide the outcome in place of the files
    // written below.
    delete process.env.NATIVE_DEV_HTTP;
    try {
      // Three states in turn: no file gives false, the native mode's file gives true, and the web
      // mode's file gives false. The native file must be removed before the last step, or its
      // value would still count. `nativeEnv` is called anew each time to read the folder as it
      // then is.
      expect(shellConfig(nativeEnv(root)).android?.allowMixedContent).toBe(false);
      writeFileSync(join(root, '.env.native.local'), 'NATIVE_DEV_HTTP=1\n');
      expect(shellConfig(nativeEnv(root)).android?.allowMixedContent).toBe(true);
      // another mode's file does not count
      rmSync(join(root, '.env.native.local'));
      writeFileSync(join(root, '.env.web.local'), 'NATIVE_DEV_HTTP=1\n');
      expect(shellConfig(nativeEnv(root)).android?.allowMixedContent).toBe(false);
    } finally {
      // Restored only if it was set: assigning undefined to a `process.env` entry would store the
      // text "undefined". Being in `finally`, this and the removal of the folder also happen when
      // an expectation fails.
      if (saved !== undefined) process.env.NATIVE_DEV_HTTP = saved;
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the iOS property list', () => {
  it('may ask about the two social apps and no other scheme', () => {
    // iOS answers that a scheme cannot be opened when it is not in this list, even with the app
    // installed. The match is exact, in the order of `socialApps`.
    expect(info.LSApplicationQueriesSchemes).toEqual(socialApps.map((a) => a.scheme));
  });

  it('turns in both orientations on phones and tablets', () => {
    // Builds the full names, such as `UIInterfaceOrientationPortrait`. Upside-down is left open:
    // the checks ask for these three at least.
    const sides = ['Portrait', 'LandscapeLeft', 'LandscapeRight'].map(
      (s) => `UIInterfaceOrientation${s}`,
    );
    expect(info.UISupportedInterfaceOrientations).toEqual(expect.arrayContaining(sides));
    // On an iPad the key with the `~ipad` suffix takes the place of the plain one, so it needs its
    // own check.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(expect.arrayContaining(sides));
    expect(info.UILaunchStoryboardName).toBe('LaunchScreen');
  });
});

describe('the plugins', () => {
  it('keep the splash until the app hides it, within the 15000 ms limit', () => {
    // The two settings work together: if the app does not hide the splash itself, it goes away
    // after 15 seconds, so a failed start does not stay covered for good.
    expect(config.plugins?.SplashScreen).toMatchObject({
      launchShowDuration: 15000,
      launchAutoHide: true,
    });
    // The launch theme has to descend from the splash screen library's theme. `parent` carries no
    // `android:` prefix, so it is read directly and not through `attr`.
    expect(
      xml(`${res}/values/styles.xml`)
        .querySelector('style[name="AppTheme.NoActionBarLaunch"]')
        ?.getAttribute('parent'),
    ).toBe('Theme.SplashScreen');
  });

  it('keep the iOS member database out of iCloud backups, unencrypted as the app opens it', () => {
    // An exact match: an added or changed option fails too, so a change in how the database is
    // stored has to be made here as well.
    expect(config.plugins?.CapacitorSQLite).toEqual({
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    });
  });

  it('are all part of both shells', () => {
    const dependencies = Object.keys(
      (JSON.parse(text('package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    const plugins = dependencies.filter(
      (d) =>
        /^@(capacitor|capacitor-community|aparajita|capawesome-team)\//.test(d) &&
        d !== '@capacitor/core',
    );
    const gradle = text('android/capacitor.settings.gradle');
    const swift = text('ios/App/CapApp-SPM/Package.swift');
    expect(plugins.filter((p) => !gradle.includes(`node_modules/${p}/android`))).toEqual([]);
    expect(plugins.filter((p) => !swift.includes(`node_modules/${p}"`))).toEqual([]);
  });
});

/** Width, height and PNG colour type (2: RGB, 6: RGBA) from a PNG header. */
function pngHeader(path: string): [number, number, number] {
  // Reads fixed places of the PNG format without decoding pixels: the letters PNG at bytes 1 to 3,
  // the width at 16 and the height at 20 as big-endian 32-bit numbers, and the colour type at 25.
  const b = readFileSync(join(repoRoot, path));
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20), b[25] ?? -1];
}

/**
 * Pixels lie row by row, four bytes each, with alpha last. In an image 432 wide, the point (216,
 * 88) is pixel 88 × 432 + 216 = 38232, so its alpha is byte 38232 × 4 + 3 = 152931. A point past
 * the data gives -1, which no expected alpha equals.
 */
const alphaAt = (path: string, x: number, y: number): number => {
  const px = readPng(readFileSync(join(repoRoot, path)));
  return px.data[(y * px.width + x) * 4 + 3] ?? -1;
};

/**
 * Pixels per dp for each density folder: 48 dp is 72 px at hdpi and 144 px at xxhdpi.
 */
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

describe('the Android icons and launch screens', () => {
  it.each(densities)('%s has the launcher icons at 48 and 108 dp', (d, scale) => {
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      expect(pngHeader(`${res}/mipmap-${d}/${name}.png`)).toEqual([48 * scale, 48 * scale, 6]);
    // The adaptive foreground is drawn on a 108 dp canvas, larger than the 48 dp icon, because the
    // launcher masks its edges. At xxxhdpi that makes 432 px. Colour type 6 is required for the
    // transparent surround.
    expect(pngHeader(`${res}/mipmap-${d}/ic_launcher_foreground.png`)).toEqual([
      108 * scale,
      108 * scale,
      6,
    ]);
  });

  it('makes the adaptive icon of the emblem inside the safe zone on the navy of its rim', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // The `anydpi-v26` folder is chosen from Android 8 on; older phones fall back to the PNG
      // icons checked above.
      const icon = xml(`${res}/mipmap-anydpi-v26/${name}.xml`);
      expect(attr(icon.querySelector('background'), 'drawable')).toBe(
        '@color/ic_launcher_background',
      );
      expect(attr(icon.querySelector('foreground'), 'drawable')).toBe(
        '@mipmap/ic_launcher_foreground',
      );
    }
    const colour = xml(`${res}/values/ic_launcher_background.xml`).querySelector('color');
    // Just the file's side is put in lower case, so `palette.navy` has to be written in lower case
    // for this to hold.
    expect(colour?.textContent?.toLowerCase()).toBe(palette.navy);
    // 432 px = 108 dp: the safe zone is the middle circle of 66 dp (264 px across)
    const fg = `${res}/mipmap-xxxhdpi/ic_launcher_foreground.png`;
    // The safe circle has a radius of 132 px around (216, 216). The centre and a point 128 px
    // above it must be opaque, and a point 134 px to the right transparent: the emblem nearly
    // fills the circle without crossing it.
    expect([
      alphaAt(fg, 216, 216),
      alphaAt(fg, 216, 216 - 128),
      alphaAt(fg, 216 + 134, 216),
    ]).toEqual([255, 255, 0]);
  });

  it.each(densities.map(([d]) => d))('%s has a portrait and a landscape launch screen', (d) => {
    const [pw, ph] = pngHeader(`${res}/drawable-port-${d}/splash.png`);
    const [lw, lh] = pngHeader(`${res}/drawable-land-${d}/splash.png`);
    expect(pw).toBeLessThan(ph);
    // The landscape picture must have exactly the portrait sides swapped. The colour type, third
    // in the header, is not checked here.
    expect([lw, lh]).toEqual([ph, pw]);
  });

  it('has no icon drawable of the template left beside its own', () => {
    // The adaptive icon refers to a mipmap and a colour with these same names, so a leftover
    // drawable would not clash with them and would go unnoticed without this check.
    expect(existsSync(join(repoRoot, `${res}/drawable-v24/ic_launcher_foreground.xml`))).toBe(
      false,
    );
    expect(existsSync(join(repoRoot, `${res}/drawable/ic_launcher_background.xml`))).toBe(false);
  });
});

describe('the iOS icon and launch screen', () => {
  const assets = 'ios/App/App/Assets.xcassets';
  // Takes the file names from the asset catalogue itself, in its order, so renaming a picture
  // there needs no change here.
  const listed = (set: string) =>
    (
      JSON.parse(text(`${assets}/${set}/Contents.json`)) as { images: { filename: string }[] }
    ).images.map((i) => `${assets}/${set}/${i.filename}`);

  it('has the 1024 App Store icon, opaque with no alpha channel', () => {
    const [icon] = listed('AppIcon.appiconset');
    // Type 2 is RGB without alpha, which the App Store demands of this icon. If the set listed no
    // image, the empty path would point at the repository folder, and reading that fails the test.
    expect(pngHeader(icon ?? '')).toEqual([1024, 1024, 2]);
  });

  it('has the launch screen at 2732 for every scale the set lists', () => {
    const files = listed('Splash.imageset');
    // One entry each for the 1x, 2x and 3x scales; all of them must have the same size.
    expect(files).toHaveLength(3);
    for (const f of files) expect(pngHeader(f)).toEqual([2732, 2732, 2]);
    expect(text('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"');
  });
});

describe('the oldest phones served', () => {
  // Browserslist gives entries such as `chrome 109` or `ios_saf 15.6-15.8`. `parseFloat` stops at
  // the hyphen and keeps the lower end, 15.6, and the smallest number wins. A family absent from
  // the list gives Infinity, which matches no real version.
  const oldest = (family: string) =>
    Math.min(
      ...browserslist(undefined, { path: repoRoot })
        .filter((b) => b.startsWith(`${family} `))
        .map((b) => Number.parseFloat(b.split(' ')[1] ?? '')),
    );
  // Collected as numbers, so that `15.0` in the project equals the 15 that `oldest` returns.
  const deploymentTargets = [
    ...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(
      /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
    ),
  ].map((m) => Number(m[1]));

  it('are those the bundles are built and linted for', async () => {
    // The Vite config is called as a function, so the target checked is the one a production build
    // gets, not a copy of it.
    const built = await viteConfig({ mode: 'production', command: 'build' });
    expect(built.build?.target).toEqual([
      `chrome${oldest('chrome')}`,
      `safari${oldest('ios_saf')}`,
    ]);
  });

  it('are the iOS deployment target and the minimum Android WebView', () => {
    // Comparing sets demands one single target across all the configurations, equal to the oldest
    // iOS of the browser list.
    expect(new Set(deploymentTargets)).toEqual(new Set([oldest('ios_saf')]));
    expect(deploymentTargets.length).toBeGreaterThan(0);
    expect(config.android?.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    // With the line above, this ties the shell's minimum to the browser list: raising the oldest
    // Chrome there means changing the constant too.
    expect(MIN_WEBVIEW_VERSION).toBe(oldest('chrome'));
    // The Swift package names the major version alone, so 15.6 is looked for as `.iOS(.v15)`.
    expect(text('ios/App/CapApp-SPM/Package.swift')).toContain(
      `.iOS(.v${Math.floor(oldest('ios_saf'))})`,
    );
  });
});

describe('the store requirements of the shells', () => {
  const privacy = plistValue(
    xml('ios/App/App/PrivacyInfo.xcprivacy').querySelector('plist > dict') as Element,
  ) as Record<string, PlistValue>;

  it('declare in the iOS privacy manifest the required-reason APIs the plugins use', () => {
    // Turns the list of entries into a map from API type to reasons, so their order in the file
    // does not matter, while a missing or additional type still fails.
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      // @capacitor/preferences: UserDefaults of the app itself
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // @capacitor/filesystem: the times of files in the app's own container
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    // Ties the two declarations to the plugins that call for them: if one of these plugins leaves
    // the shell, this fails and its entry has to be looked at again.
    const swift = text('ios/App/CapApp-SPM/Package.swift');
    expect(swift).toContain('node_modules/@capacitor/preferences"');
    expect(swift).toContain('node_modules/@capacitor/filesystem"');
  });

  it('declare no tracking, and only the username sent to the club server for the app itself', () => {
    expect([privacy.NSPrivacyTracking, privacy.NSPrivacyTrackingDomains]).toEqual([false, []]);
    expect(privacy.NSPrivacyCollectedDataTypes).toEqual([
      {
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      },
    ]);
  });

  it('ship the privacy manifest in the App target', () => {
    const project = text('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode links its objects by 24-character ids, so the test follows the chain: the file's
    // reference, the build entry pointing to that reference, then the resources phase listing the
    // build entry. A file merely present in the project would not be copied into the app.
    const file = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      project,
    )?.[1];
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file}`,
    ).exec(project)?.[1];
    // The text runs up to the first closing bracket, which ends the phase's list of files.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0] ?? '';
    expect(file).toBeDefined();
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('say on iOS that the app uses no encryption of its own, in both its languages', () => {
    // With this answer in the property list, App Store Connect does not ask the export question
    // again at each upload.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.CFBundleLocalizations).toEqual(['it', 'en']);
  });

  it('sign an Android release only with a key given from outside the repository', () => {
    const gradle = text('android/app/build.gradle');
    // The block ends at the first closing brace indented by exactly four spaces, so this depends
    // on the layout of the Gradle file. If nothing matches, the empty text fails the checks below.
    const block = /signingConfigs \{[\s\S]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
    const names = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'];
    for (const name of names) expect(block).toContain(`setting('ORVESSA_UPLOAD_${name}')`);
    // The order matters: a Gradle property is preferred, and the environment variable is used when
    // there is none.
    expect(block).toContain('project.findProperty(name) ?: System.getenv(name)');
    // no password, key file or alias written into the build files
    expect(block).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    expect(gradle).toMatch(/release \{\s+if \(signingConfigs\.release\.storeFile != null\)/);
    // `findProperty` would also read a value from this file, which belongs to the project, so the
    // names must not appear in it.
    expect(text('android/gradle.properties')).not.toMatch(/ORVESSA_UPLOAD/);
  });

  it('test on an Android device the app of the club, not the template', () => {
    const path = 'android/app/src/androidTest/java/club/orvessa/member/AppContextTest.java';
    expect(text(path)).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`);
    expect(existsSync(join(repoRoot, 'android/app/src/androidTest/java/com'))).toBe(false);
  });
});

describe('the iOS wallet bridge', () => {
  const appDir = 'ios/App/App';
  const plugin = text(`${appDir}/WalletPassPlugin.swift`);
  // The Swift code cannot run here, so its method list is read from the source text and compared
  // with the TypeScript interface.
  const swiftMethods = [...plugin.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);

  it('answers under the name and with the methods the app calls', () => {
    const app = text('src/platform/native-wallet.ts');
    const name = /registerPlugin<WalletPassPlugin>\('(\w+)'\)/.exec(app)?.[1];
    // Takes the interface body up to the first closing brace at the start of a line. The `m` flag
    // below makes `^` match on every line, so each line beginning with a name and a bracket yields
    // one method.
    const called = /interface WalletPassPlugin \{([\s\S]*?)\n\}/.exec(app)?.[1] ?? '';
    const appMethods = [...called.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]);
    expect(plugin).toContain(`public let jsName = "${name}"`);
    // The order of declaration is no part of the contract, so both lists are sorted first. A
    // method on one side alone fails the test.
    expect(swiftMethods.sort()).toEqual(appMethods.sort());
    expect(swiftMethods).toHaveLength(2);
    for (const method of swiftMethods) expect(plugin).toContain(`@objc func ${method}(_ call:`);
  });

  it('hands the pass file to the add-pass sheet, never to a web page', () => {
    expect(plugin).toMatch(/PKPass\(data: data\)/);
    expect(plugin).toMatch(/PKAddPassesViewController\(pass: pass\)/);
    expect(plugin).not.toMatch(
      /SFSafariViewController|WKWebView|openURL|UIApplication\.shared\.open/,
    );
  });

  it('is registered by the view controller that both start paths use, and compiled', () => {
    const controller = text(`${appDir}/ClubBridgeViewController.swift`);
    expect(controller).toMatch(/class ClubBridgeViewController: CAPBridgeViewController/);
    // The plugin lives in the app and not in an npm package, so the sync does not list it for the
    // bridge; this call makes it known.
    expect(controller).toContain('bridge?.registerPluginInstance(WalletPassPlugin())');
    expect(text(`${appDir}/SceneDelegate.swift`)).toContain(
      'rootViewController = ClubBridgeViewController()',
    );
    // The other start path: a storyboard creates its controller from the class and module names. A
    // Swift class is found through its module, so both attributes matter.
    const storyboard = xml(`${appDir}/Base.lproj/Main.storyboard`);
    const root = storyboard.getElementsByTagName('viewController')[0];
    expect(root?.getAttribute('customClass')).toBe('ClubBridgeViewController');
    expect(root?.getAttribute('customModule')).toBe('App');
    const project = text('ios/App/App.xcodeproj/project.pbxproj');
    const sources =
      /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[^}]*files = \(([^)]*)\)/.exec(
        project,
      )?.[1];
    // A Swift file in the folder is not compiled by that alone: it needs an entry in the Sources
    // phase and a file reference. The dot is escaped so that the pattern matches it literally.
    for (const file of ['WalletPassPlugin.swift', 'ClubBridgeViewController.swift']) {
      expect(sources).toContain(`/* ${file} in Sources */`);
      expect(project).toMatch(new RegExp(`path = ${file.replace('.', '\\.')}; sourceTree`));
    }
  });
});
