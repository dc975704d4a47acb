// The phone projects that prebuild makes from app.json, held to what the stores get. Prebuild
// runs in a copy of the app's config, never in the repository's own android/ and ios/.
const plist = require('@expo/plist').default;
const { execFile } = require('child_process');
const { AndroidConfig, XML } = require('expo/config-plugins');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { PNG } = require('pngjs');
const { promisify } = require('util');

const root = path.join(__dirname, '..');
const run = promisify(execFile);
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const expoCli = require.resolve('expo/bin/cli');
const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

// The JS splash's facts, read where the app keeps them.
function appSource() {
  const src = path.join(root, 'src');
  return fs
    .readdirSync(src, { recursive: true })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => fs.readFileSync(path.join(src, file), 'utf8'))
    .join('\n');
}
function appFact(pattern, what) {
  const found = appSource().match(pattern);
  if (!found) throw new Error(`src/ no longer declares ${what} as ${pattern}`);
  return found[1];
}
const colour = (name) => appFact(new RegExp(`export const ${name} = '(#[0-9A-Fa-f]{6})'`), name);
const splashBackground = colour('splashBackgroundColor').toUpperCase();
const screenBackground = colour('screenBackgroundColor').toUpperCase();
const logoPoints = Number(appFact(/\blogo: (\d+),/, 'the splash logo size (layout.logo)'));

// Android 12's splash shows a 288 dp icon clipped to its middle 192 dp circle: the plugin
// draws the logo that wide in the middle of a 288 dp canvas.
const androidCanvasDp = 288;
const androidLogoDp = 192;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const readPng = (file) => PNG.sync.read(fs.readFileSync(file));
const ourLogo = readPng(path.join(root, 'assets/logo.png'));

// How far an image strays from our logo scaled into the square at (x, y) of side `size`:
// the mean difference of its premultiplied channels, 0–255, and the most opaque pixel
// outside that square, over a grid of about 200 × 200 of its pixels.
function strayFromLogo(image, { x, y, size }) {
  const scale = ourLogo.width / size;
  const step = Math.max(1, Math.floor(image.width / 200));
  let total = 0;
  let channels = 0;
  let opaqueOutside = 0;
  for (let row = 0; row < image.height; row += step) {
    for (let col = 0; col < image.width; col += step) {
      const i = (row * image.width + col) * 4;
      const alpha = image.data[i + 3];
      const lx = col - x;
      const ly = row - y;
      if (lx < 0 || ly < 0 || lx >= size || ly >= size) {
        opaqueOutside = Math.max(opaqueOutside, alpha);
        continue;
      }
      const ox = Math.min(ourLogo.width - 1, Math.floor((lx + 0.5) * scale));
      const oy = Math.min(ourLogo.height - 1, Math.floor((ly + 0.5) * scale));
      const j = (oy * ourLogo.width + ox) * 4;
      const ourAlpha = ourLogo.data[j + 3];
      for (let c = 0; c < 3; c++) {
        total += Math.abs((image.data[i + c] * alpha - ourLogo.data[j + c] * ourAlpha) / 255);
      }
      total += Math.abs(alpha - ourAlpha);
      channels += 4;
    }
  }
  return { meanDifference: total / channels, opaqueOutside };
}
function expectOurLogo(image, square) {
  const { meanDifference, opaqueOutside } = strayFromLogo(image, square);
  // Resampling moves a channel by well under 1 on average; another picture, by tens.
  expect(meanDifference).toBeLessThan(2);
  expect(opaqueOutside).toBe(0);
}

let project;
let android;
let libraryManifests;

const read = (file) => fs.readFileSync(path.join(project, file), 'utf8');
const readJson = (file) => JSON.parse(read(file));

async function resources(file) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(android, 'app/src/main/res', file),
  });
  return xml.resources;
}
const named = (items, name) => items?.find((item) => item.$.name === name);

async function colourResource(reference) {
  const name = reference.replace(/^@color\//, '');
  const colours = (await resources('values/colors.xml')).color;
  return named(colours, name)?._.toUpperCase();
}

async function styleItems(styleName) {
  const style = named((await resources('values/styles.xml')).style, styleName);
  return Object.fromEntries(style.item.map((item) => [item.$.name, item._]));
}

const permissionsIn = (manifest) =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'],
    node: p.$['tools:node'],
  }));

beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'merivane-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  android = path.join(project, 'android');

  // The Android libraries that Gradle links, Expo's and React Native's, asked while prebuild runs.
  const [, expoModules, reactNativeModules] = await Promise.all([
    run(process.execPath, [expoCli, 'prebuild', '--no-install', '--clean'], { cwd: project, env }),
    run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], {
      cwd: root,
      env,
    }),
    run(process.execPath, [autolinking, 'react-native-config', '--platform', 'android', '--json'], {
      cwd: root,
      env,
    }),
  ]);
  const sourceDirs = [
    ...JSON.parse(expoModules.stdout).modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(JSON.parse(reactNativeModules.stdout).dependencies)
      .map((d) => d.platforms.android?.sourceDir)
      .filter(Boolean),
  ];
  libraryManifests = sourceDirs
    .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}, 180_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('the store build, as prebuild makes it', () => {
  it('runs in portrait only, on both platforms', async () => {
    const info = plist.parse(read('ios/MERIVANE/Info.plist'));
    const orientationKeys = Object.keys(info).filter((key) =>
      key.startsWith('UISupportedInterfaceOrientations'),
    );
    expect(orientationKeys).toEqual(['UISupportedInterfaceOrientations']);
    expect(info.UISupportedInterfaceOrientations).toContain('UIInterfaceOrientationPortrait');
    for (const orientation of info.UISupportedInterfaceOrientations) {
      expect(orientation).toMatch(/^UIInterfaceOrientationPortrait(UpsideDown)?$/);
    }

    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity;
    expect(activities.map((a) => a.$['android:screenOrientation'])).toEqual(['portrait']);
  });

  it('asks Android for no permission, whatever the linked libraries declare', async () => {
    const main = permissionsIn(
      await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(android, 'app/src/main/AndroidManifest.xml'),
      ),
    );
    const removed = new Set(main.filter((p) => p.node === 'remove').map((p) => p.name));
    const fromLibraries = [];
    for (const file of libraryManifests) {
      fromLibraries.push(...permissionsIn(await XML.readXMLAsync({ path: file })));
    }
    const requested = [...main, ...fromLibraries]
      .filter((p) => p.node !== 'remove' && !removed.has(p.name))
      .map((p) => p.name);

    expect(libraryManifests).not.toHaveLength(0);
    expect([...new Set(requested)]).toEqual([]);
  });

  it.each(['debug', 'debugOptimized'])(
    'keeps the dev server and the overlays in a %s build',
    async (buildType) => {
      const manifest = await XML.readXMLAsync({
        path: path.join(android, 'app/src', buildType, 'AndroidManifest.xml'),
      });
      // "replace" outranks the main manifest's "remove"; a plain declaration would not.
      expect(permissionsIn(manifest)).toEqual(
        expect.arrayContaining([
          { name: 'android.permission.INTERNET', node: 'replace' },
          { name: 'android.permission.SYSTEM_ALERT_WINDOW', node: 'replace' },
        ]),
      );
    },
  );

  it('lets a development build load its bundle from the dev server on a phone', async () => {
    // eas.json's development profile makes the debug build held below; with no dev client
    // installed it must not ask EAS for one.
    const { development } = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).build;
    expect(development.android.gradleCommand).toBe(':app:assembleDebug');
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(Boolean(development.developmentClient)).toBe('expo-dev-client' in dependencies);

    // The dev server speaks plain HTTP: a debug build allows it, a release build never asks.
    for (const buildType of ['debug', 'debugOptimized']) {
      const manifest = await XML.readXMLAsync({
        path: path.join(android, 'app/src', buildType, 'AndroidManifest.xml'),
      });
      const [application] = manifest.manifest.application;
      expect([buildType, application.$['android:usesCleartextTraffic']]).toEqual([
        buildType,
        'true',
      ]);
    }
    const info = plist.parse(read('ios/MERIVANE/Info.plist'));
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('asks iOS for nothing that needs a usage description', () => {
    const info = plist.parse(read('ios/MERIVANE/Info.plist'));
    expect(Object.keys(info).filter((key) => /^NS\w*UsageDescription$/.test(key))).toEqual([]);
  });

  it('opens on our logo over the JS splash background on Android, night or day', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const [activity] = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity;
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');

    const splash = await styleItems('Theme.App.SplashScreen');
    expect(await colourResource(splash.windowSplashScreenBackground)).toBe(splashBackground);
    expect(splash.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
    expect(splash.postSplashScreenTheme).toBe('@style/AppTheme');

    const res = path.join(android, 'app/src/main/res');
    for (const [density, scale] of Object.entries(densities)) {
      const logo = readPng(path.join(res, `drawable-${density}/splashscreen_logo.png`));
      expect(logo.width).toBe(androidCanvasDp * scale);
      const size = androidLogoDp * scale;
      const inset = (logo.width - size) / 2;
      expectOurLogo(logo, { x: inset, y: inset, size });
    }
    // No night resources of the splash's own: the dark theme shows the same.
    const night = fs.readdirSync(res).filter((dir) => dir.includes('night'));
    for (const dir of night) {
      expect(fs.readdirSync(path.join(res, dir))).not.toContain('splashscreen_logo.png');
    }
    if (night.includes('values-night')) {
      const nightColours = (await resources('values-night/colors.xml')).color;
      expect(named(nightColours, 'splashscreen_background')).toBeUndefined();
    }
  }, 60_000);

  it('opens on our logo, at the JS splash size, over its background on iOS', () => {
    const info = plist.parse(read('ios/MERIVANE/Info.plist'));
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');

    const storyboard = read('ios/MERIVANE/SplashScreen.storyboard');
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLogo"/);
    expect(storyboard).toContain(
      `<image name="SplashScreenLogo" width="${logoPoints}" height="${logoPoints}"/>`,
    );
    expect(storyboard).toMatch(
      /<view key="view"[^]*<color key="backgroundColor" name="SplashScreenBackground"\/>/,
    );

    const imageset = 'ios/MERIVANE/Images.xcassets/SplashScreenLogo.imageset';
    const { images } = readJson(`${imageset}/Contents.json`);
    expect(images.map((i) => i.scale)).toEqual(['1x', '2x', '3x']);
    for (const image of images) {
      const size = logoPoints * Number.parseInt(image.scale, 10);
      const logo = readPng(path.join(project, imageset, image.filename));
      expect([logo.width, logo.height]).toEqual([size, size]);
      expectOurLogo(logo, { x: 0, y: 0, size });
    }

    // One colour, with no dark appearance of its own.
    const { colors } = readJson(
      'ios/MERIVANE/Images.xcassets/SplashScreenBackground.colorset/Contents.json',
    );
    expect(colors).toHaveLength(1);
    expect(colors[0].appearances).toBeUndefined();
    const { red, green, blue } = colors[0].color.components;
    const hex = [red, green, blue]
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    expect(`#${hex}`.toUpperCase()).toBe(splashBackground);
  }, 60_000);

  it('lays the screens’ navy behind the app on both platforms', async () => {
    const app = await styleItems('AppTheme');
    expect(await colourResource(app['android:windowBackground'])).toBe(screenBackground);

    // expo-system-ui's key: the root view's colour as 0xAARRGGBB.
    const info = plist.parse(read('ios/MERIVANE/Info.plist'));
    const argb = info.RCTRootViewBackgroundColor.toString(16).padStart(8, '0');
    expect(`#${argb.slice(2)}`.toUpperCase()).toBe(screenBackground);
    expect(argb.slice(0, 2)).toBe('ff');
  });

  it('builds in the toolkit’s English texts alone, whatever the system language', () => {
    // The title bar's Up button is named from AppCompat's resources: in French on a French
    // phone unless Gradle leaves the other languages out.
    const gradle = read('android/app/build.gradle');
    const defaultConfig = gradle.match(/\n {4}defaultConfig \{\n([^]*?)\n {4}\}/)?.[1];
    expect(defaultConfig?.match(/^\s*resourceConfigurations \+= \[(.*)\]$/m)?.[1]).toBe('"en"');
  });

  it('looks the same in dark mode as in light, on both platforms', async () => {
    // iOS: light mode whatever the system's, and dark bar text over the launch screen's
    // light grey until the splash sets its own.
    const info = plist.parse(read('ios/MERIVANE/Info.plist'));
    expect(info.UIUserInterfaceStyle).toBe('Light');
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(false);

    // Android: day mode whatever the system's (expo-system-ui), and dark icons in both bars
    // until the splash sets its own. Left to enforce contrast, React Native would draw the
    // navigation bar's scrim and pick its icons by the system's mode when it goes edge to edge.
    const strings = (await resources('values/strings.xml')).string;
    expect(named(strings, 'expo_system_ui_user_interface_style')?._).toBe('light');
    const app = await styleItems('AppTheme');
    expect(app).toEqual(
      expect.objectContaining({
        'android:windowLightStatusBar': 'true',
        'android:windowLightNavigationBar': 'true',
        'android:enforceNavigationBarContrast': 'false',
      }),
    );
    const res = path.join(android, 'app/src/main/res');
    for (const dir of fs.readdirSync(res).filter((d) => /^values-.*night/.test(d))) {
      expect([dir, fs.existsSync(path.join(res, dir, 'styles.xml'))]).toEqual([dir, false]);
    }
  });

  it('lays the app out left to right from the first start, whatever the language', async () => {
    // expo-localization reads these when its module is created, before the bundle runs. On
    // iOS the mere presence of ExpoLocalization_forcesRTL, even false, allows right to left.
    const info = plist.parse(read('ios/MERIVANE/Info.plist'));
    expect(info.ExpoLocalization_supportsRTL).toBe(false);
    expect(info).not.toHaveProperty('ExpoLocalization_forcesRTL');

    const strings = (await resources('values/strings.xml')).string;
    expect(named(strings, 'ExpoLocalization_supportsRTL')?._).toBe('false');
    expect(named(strings, 'ExpoLocalization_forcesRTL')?._ ?? 'unset').not.toBe('true');
  });
});
