// @vitest-environment happy-dom
// What the stores' reviews read in the shells beyond their declarations: the devices served,
// the photo library, the local network and the file provider, the status bar, the keys, and
// no release made from a development sync.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { repoRoot } from './pictures';
import { info, res, text, xml } from './shell-files';

const project = text('ios/App/App.xcodeproj/project.pbxproj');

/** The shell script of the App target's "Release Checks" phase, as Xcode runs it. */
function releaseChecks(): string {
  const id = /(\w{24}) \/\* Release Checks \*\/ = \{\s+isa = PBXShellScriptBuildPhase;/.exec(
    project,
  )?.[1];
  // Reads the phase list of the first native target. A script phase that exists in the project but
  // is not listed by a target would not run, hence the check below.
  const target = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(project)?.[1];
  expect(target).toContain(`${id} /* Release Checks */`);
  // The pattern steps over backslash pairs, so an escaped quote does not end the script early. The
  // project file escapes quotes and line breaks as JSON does, which lets `JSON.parse` restore the
  // script.
  const quoted = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(project)?.[1] ?? '';
  return JSON.parse(`"${quoted}"`) as string;
}

describe('the iOS shell', () => {
  it('runs on 64-bit phones, and says why it may save to the photo library', () => {
    // the file opener's preview of the ski map offers "Save Image", which needs the key
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/ski map/);
  });

  it('reaches the local network over http in development builds only', () => {
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
    const script = releaseChecks();
    // The key stays in the source property list for development; the script deletes it from the
    // built copy, after testing for the Release configuration.
    expect(script).toMatch(
      /if \[ "\$\{CONFIGURATION\}" = "Release" \]; then[\s\S]*PlistBuddy -c 'Delete :NSAppTransportSecurity:NSAllowsLocalNetworking' "\$\{TARGET_BUILD_DIR\}\/\$\{INFOPLIST_PATH\}"/,
    );
  });

  it('refuses a release of a bundle synced for a development server', () => {
    // the phase reads App/capacitor.config.json under SRCROOT: the test lays it out so
    const root = mkdtempSync(join(tmpdir(), 'release-sync-'));
    // Writes the synced settings, then runs the real script with these variables alone, so the
    // developer's environment has no part in the result.
    const run = (configuration: string, mixed: boolean) => {
      writeFileSync(
        join(root, 'App', 'capacitor.config.json'),
        JSON.stringify({ android: { allowMixedContent: mixed } }, null, '\t'),
      );
      return spawnSync('sh', ['-c', releaseChecks()], {
        encoding: 'utf8',
        env: {
          PATH: process.env.PATH,
          CONFIGURATION: configuration,
          SRCROOT: root,
          TARGET_BUILD_DIR: root,
          INFOPLIST_PATH: 'Info.plist',
        },
      });
    };
    try {
      // Must come before the first `run`, since writing a file does not create its folder.
      mkdirSync(join(root, 'App'));
      const refused = run('Release', true);
      expect(refused.status).toBe(1);
      expect(refused.stdout).toContain('error: the web bundle was synced for a development server');
      // No Info.plist is laid out in the folder, so the script must also finish with 0 when there
      // is none to edit.
      expect(run('Release', false).status).toBe(0);
      expect(run('Debug', true).status).toBe(0);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('lets the status bar plugin set the icons, dark over the white splash at launch', () => {
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
    // In Capacitor, `LIGHT` names the background, not the icons: it gives dark icons.
    expect(config.plugins?.StatusBar).toEqual({ style: 'LIGHT' });
  });
});

describe('the Android shell', () => {
  it('shares through its file provider only the cache folder the ski map is copied to', () => {
    const paths = xml(`${res}/xml/file_paths.xml`).querySelector('paths');
    // The list is exact, so any further shared folder fails. The path `.` is the whole cache
    // folder.
    expect([...(paths?.children ?? [])].map((p) => [p.tagName, p.getAttribute('path')])).toEqual([
      ['cache-path', '.'],
    ]);
  });

  it('refuses a release of a bundle synced for a development server', () => {
    const gradle = text('android/app/build.gradle');
    expect(gradle).toContain("def syncedConfig = file('src/main/assets/capacitor.config.json')");
    // Gradle is not run here, so the text is checked for each link: the settings file read, the
    // build stopped on mixed content, and the check attached to the release build.
    expect(gradle).toMatch(
      /if \(synced\?\.android\?\.allowMixedContent == true\) \{\s+throw new GradleException/,
    );
    // Without this dependency the check would exist but not run. `matching` with `configureEach`
    // also catches the task if it is created later.
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkReleaseSync' }",
    );
  });
});

describe('the signing keys', () => {
  it.each([
    'upload-key.jks',
    'android/app/release.keystore',
    'android/keystore.properties',
    'ios/distribution.p12',
  ])('%s is never committed', (path) => {
    // Exit code 0 means an ignore rule covers the path; the file need not exist. `--no-index`
    // judges by the rules alone, even for a path already tracked.
    const check = spawnSync('git', ['check-ignore', '--no-index', '-q', path], { cwd: repoRoot });
    expect(check.status).toBe(0);
  });
});
