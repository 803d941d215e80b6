import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TovelColors } from '../src/theme';

// Reads back what `npx expo prebuild -p android` generates, in a copy of the project, from the
// SDK's own template (a dev dependency), so nothing is fetched.
const root = path.resolve(__dirname, '..');
const projectFiles = ['app.config.ts', 'package.json', 'plugins', 'assets', 'modules'];

let work: string;
let template: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'tovel-prebuild-'));
  const packed = execFileSync(
    'npm',
    [
      'pack',
      path.join(root, 'node_modules/expo-template-bare-minimum'),
      '--pack-destination',
      work,
    ],
    { encoding: 'utf8' },
  );
  template = path.join(work, packed.trim().split('\n').pop()!);
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

function prebuild(name: string, env: Record<string, string>) {
  const project = path.join(work, name);
  for (const file of projectFiles)
    cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', template],
    { cwd: project, encoding: 'utf8', env: { ...process.env, CI: '1', ...env } },
  );
  const bytes = (file: string) => readFileSync(path.join(project, 'android', file));
  const read = (file: string) => bytes(file).toString('utf8');
  return { status: run.status, output: `${run.stdout}${run.stderr}`, read, bytes };
}

describe('the Android project a prebuild generates', () => {
  let generated: ReturnType<typeof prebuild>;
  beforeAll(() => {
    generated = prebuild('app', {
      TOVEL_SERVICE_ORIGIN: 'https://tovel.example',
      TOVEL_BUILD_NUMBER: '42',
    });
  }, 120_000);

  it('succeeds without warnings about iOS or system UI', () => {
    expect(generated.status).toBe(0);
    expect(generated.output).not.toMatch(/\bios|userInterfaceStyle|warn/i);
  });

  it('names the AdMob app, replacing the ads library’s placeholder', () => {
    expect(generated.read('app/src/main/AndroidManifest.xml')).toContain(
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713" tools:replace="android:value"/>',
    );
  });

  it('signs a release with the builder’s key and never the debug key', () => {
    const gradle = generated.read('app/build.gradle');
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    expect(release).toMatch(/release \{[^}]*signingConfig signingConfigs\.release/);
    expect(release.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1); // debug builds
    expect(gradle).toContain("storeFile file(tovelSetting('TOVEL_UPLOAD_STORE_FILE'))");
    expect(gradle).toMatch(/throw new GradleException\("A release is signed with Tovel's own/);
    expect(gradle).toContain('versionCode 42');
  });

  it('opens the service origin’s shared links, verified', () => {
    const manifest = generated.read('app/src/main/AndroidManifest.xml');
    const filter = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(
      manifest,
    );
    expect(filter?.[1]).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter?.[1]).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter?.[1]).toContain(
      '<data android:scheme="https" android:host="tovel.example" android:pathPrefix="/c/"/>',
    );
    expect(filter?.[1]).toContain(
      '<data android:scheme="https" android:host="tovel.example" android:pathPrefix="/@"/>',
    );
  });

  it('drops the overlay and vibration permissions and ships arm64-v8a only', () => {
    const manifest = generated.read('app/src/main/AndroidManifest.xml');
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
      );
    }
    expect(generated.read('gradle.properties')).toMatch(/^reactNativeArchitectures=arm64-v8a$/m);
  });

  it('gives the preferences store room beyond its default 6 MB', () => {
    expect(generated.read('gradle.properties')).toMatch(/^AsyncStorage_db_size_in_MB=64$/m);
  });

  it('shows the mark on the theme’s background, light and dark', () => {
    const styles = generated.read('app/src/main/res/values/styles.xml');
    expect(styles).toContain('@drawable/splashscreen_logo');
    expect(generated.read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#FFFFFF</color>',
    );
    expect(generated.read('app/src/main/res/values-night/colors.xml')).toContain(
      '<color name="splashscreen_background">#000000</color>',
    );
  });

  it('gives the launcher icon a foreground, a background and a monochrome layer', () => {
    const icon = generated.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(generated.read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#000000</color>',
    );
  });

  it('gives notifications the mark as a white-on-transparent icon, tinted with the brand colour', () => {
    const manifest = generated.read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
    );
    expect(generated.read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="notification_icon_color">${TovelColors.light.foreground}</color>`,
    );
    // 24 dp at each density, in RGBA (PNG colour type 6): only the alpha shows in the status bar.
    for (const [density, edge] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      const png = generated.bytes(`app/src/main/res/drawable-${density}/notification_icon.png`);
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([edge, edge, 6]);
    }
  });
});

describe('a prebuild that cannot make a sound package', () => {
  it.each([
    [{}, 'TOVEL_SERVICE_ORIGIN is required for an Android build'],
    [
      { TOVEL_SERVICE_ORIGIN: 'https://tovel.example', TOVEL_BUILD_NUMBER: '4.5' },
      'TOVEL_BUILD_NUMBER must be a whole number',
    ],
  ])(
    'with %j stops, naming the setting',
    (env, message) => {
      const failed = prebuild(`failing-${Object.keys(env).length}`, env);
      expect(failed.status).not.toBe(0);
      expect(failed.output).toContain(message);
    },
    120_000,
  );
});
