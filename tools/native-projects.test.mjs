// Checks the committed Android and iOS projects: ids, name, permissions and their texts, the
// network rules, the back button's plugin, and the launcher pictures at every density.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Depending on how the TypeScript file is loaded, its named export sits on the namespace itself or
 * under `default`; capacitorConfig below accepts both.
 */
const capacitor = await import('../capacitor.config.ts');
/** The Capacitor settings as `npx cap sync` sees them with the build settings in `env`. */
const capacitorConfig = (env) =>
  (capacitor.capacitorConfig ?? capacitor.default.capacitorConfig)(env);
/**
 * Built from the caller's own environment, so tests use it only for settings they expect to hold
 * whatever the variables are. Tests that depend on the server addresses pass an explicit object
 * instead.
 */
const config = capacitorConfig(process.env);

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(ROOT, path), 'utf8');
const APP_ID = 'mg.velorina.infos';
const APP_NAME = 'Velorina - Infos pratiques';
/**
 * Pixels per density-independent pixel, with mdpi as the unit: a 48-unit icon is 48 px in mdpi and
 * 144 px in xxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Width, height and colour type of a PNG file. */
function pngHeader(path) {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell the name, followed by the IHDR
  // chunk. After that chunk's length and type (8 bytes) come the width at 16, the height at 20,
  // the bit depth at 24 and the colour type at 25, so fixed offsets are enough and no image
  // library is needed.
  const bytes = readFileSync(join(ROOT, path));
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${path} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** The string value of `key` in a property list. */
function plistString(plist, key) {
  // Gives undefined when the key is absent or its value is not a string element, so the equality
  // checks of the callers fail instead of throwing. The key goes into the pattern as it is and
  // must hold no regular expression characters.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('the app', () => {
  test('has one id and one name everywhere', () => {
    assert.equal(capacitorConfig({}).appId, APP_ID);
    assert.equal(config.appName, APP_NAME);
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId "${APP_ID}"`));
    assert.match(gradle, new RegExp(`namespace "${APP_ID}"`));
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      new RegExp(`<string name="app_name">${APP_NAME}</string>`),
    );
    // The Xcode project repeats this setting for each build configuration. Reducing the matches to
    // a set and expecting one entry proves that they all agree; with no match at all the set is
    // empty and the check fails as well.
    const ids = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    assert.deepEqual([...new Set(ids)], [`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`]);
    assert.equal(plistString(read('ios/App/App/Info.plist'), 'CFBundleDisplayName'), APP_NAME);
  });

  test('carries the version of the build settings on both platforms', () => {
    const settings = read('src/app/data/settings/build-settings.ts');
    // The settings are read as text, not imported, so both fields must keep this literal form: the
    // first a single-quoted string, the second bare digits. The names cross over on Android:
    // versionCode here is the text that becomes Gradle's versionName, and versionNumber is the
    // integer that becomes Gradle's versionCode.
    const versionCode = /versionCode: '([^']+)'/.exec(settings)[1];
    const versionNumber = /versionNumber: (\d+)/.exec(settings)[1];
    const gradle = read('android/app/build.gradle');
    // The line break closes the number: without it, 12 would also match a Gradle file that says
    // 120.
    assert.match(gradle, new RegExp(`versionCode ${versionNumber}\\n`));
    assert.match(gradle, new RegExp(`versionName "${versionCode}"`));
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.deepEqual(
      [...new Set(xcode.match(/MARKETING_VERSION = [^;]+;/g))],
      [`MARKETING_VERSION = ${versionCode};`],
    );
    assert.deepEqual(
      [...new Set(xcode.match(/CURRENT_PROJECT_VERSION = [^;]+;/g))],
      [`CURRENT_PROJECT_VERSION = ${versionNumber};`],
    );
  });
});

describe('the Capacitor settings', () => {
  test('let the Android web view reach a plain-HTTP server only in a development build', () => {
    const release = capacitorConfig({
      VELORINA_SERVER_BASE_URL: 'https://api.example.mg/api/mobile/v1',
      VELORINA_FEED_BASE_URL: 'https://feed.example.mg/api/posts',
    });
    assert.equal(release.android.allowMixedContent, false);
    assert.equal(capacitorConfig({}).android.allowMixedContent, true);
    // One plain-HTTP address is enough to need mixed content, even when the other server uses
    // HTTPS.
    const halfway = capacitorConfig({
      VELORINA_SERVER_BASE_URL: 'https://api.example.mg/api/mobile/v1',
      VELORINA_FEED_BASE_URL: 'http://10.0.2.2:3000/api/posts',
    });
    assert.equal(halfway.android.allowMixedContent, true);
  });

  test('keep the splash until the app hides it', () => {
    assert.equal(config.plugins.SplashScreen.launchAutoHide, false);
  });
});

describe('the native projects', () => {
  // Every plugin the app depends on must be in both projects: `npx cap sync` writes them there.
  const plugins = Object.keys(JSON.parse(read('package.json')).dependencies)
    .filter((name) => name.startsWith('@capacitor/'))
    .map((name) => name.slice('@capacitor/'.length))
    .filter((name) => !['core', 'android', 'ios'].includes(name));

  // The tests are generated from package.json, so a newly added plugin is checked without editing
  // this file, and a forgotten sync fails under that plugin's name.
  for (const plugin of plugins) {
    test(`include the ${plugin} plugin`, () => {
      assert.match(
        read('android/capacitor.settings.gradle'),
        new RegExp(`include ':capacitor-${plugin}'`),
      );
      assert.match(
        read('android/app/capacitor.build.gradle'),
        new RegExp(`project\\(':capacitor-${plugin}'\\)`),
      );
      // Turns the package name into the pod name by dropping each hyphen and raising the letter
      // after it, and the first letter too: splash-screen becomes CapacitorSplashScreen.
      const pod = 'Capacitor' + plugin.replace(/(^|-)(\w)/g, (_, __, c) => c.toUpperCase());
      assert.match(
        read('ios/App/Podfile'),
        new RegExp(`pod '${pod}', :path => '\\.\\./\\.\\./node_modules/@capacitor/${plugin}'`),
      );
    });
  }
});

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET']) {
    test(`asks for ${permission}`, () => {
      assert.match(manifest, new RegExp(`android:name="android\\.permission\\.${permission}"`));
    });
  }

  test('does not require GPS hardware to be installed', () => {
    // Stores filter devices by the features a manifest requires; with required set to false,
    // devices that have no GPS receiver can still install the app.
    assert.match(
      manifest,
      /<uses-feature android:name="android\.hardware\.location\.gps" android:required="false" \/>/,
    );
  });

  test('allows no plain-HTTP traffic in the main manifest', () => {
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // one in the main manifest could undo the flag checked above.
    assert.doesNotMatch(manifest, /networkSecurityConfig/);
  });

  test('lets only debug builds reach the development machine over HTTP', () => {
    const debug = read('android/app/src/debug/AndroidManifest.xml');
    assert.match(debug, /android:networkSecurityConfig="@xml\/network_security_config"/);
    const rules = read('android/app/src/debug/res/xml/network_security_config.xml');
    assert.match(rules, /<base-config cleartextTrafficPermitted="false" \/>/);
    // The list must match exactly, so any further host added to the debug rules fails. The numeric
    // entry is the Android emulator's alias for the machine it runs on.
    const domains = [...rules.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(domains.sort(), ['10.0.2.2', 'localhost']);
  });

  test('has the App plugin, through which the back button reaches the app', () => {
    assert.match(read('android/capacitor.settings.gradle'), /include ':capacitor-app'/);
    // A missing App section or setting passes, since the plugin handles the button by default;
    // only an explicit true fails.
    assert.notEqual(config.plugins?.App?.disableBackButtonHandler, true);
  });

  test('draws its adaptive icon from the app icon over the app colour', () => {
    // Adaptive icons exist from API level 26, hence the folder name; older devices use the
    // per-density pictures checked below.
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      assert.match(icon, /<background android:drawable="@color\/ic_launcher_background"\/>/);
    }
    assert.match(read('android/app/src/main/res/values/ic_launcher_background.xml'), /#0F8B6C/);
  });

  for (const [density, scale] of Object.entries(DENSITIES)) {
    test(`has launcher icons and splash screens for ${density}`, () => {
      const res = 'android/app/src/main/res';
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        const { width, height } = pngHeader(`${res}/mipmap-${density}/${name}.png`);
        // Launcher icons measure 48 units a side: 72 px in hdpi, 192 px in xxxhdpi.
        assert.deepEqual([width, height], [48 * scale, 48 * scale]);
      }
      const foreground = pngHeader(`${res}/mipmap-${density}/ic_launcher_foreground.png`);
      // Adaptive icon layers are 108 units a side, larger than the visible icon because the
      // launcher masks and moves them: 432 px in xxxhdpi.
      assert.deepEqual([foreground.width, foreground.height], [108 * scale, 108 * scale]);
      const port = pngHeader(`${res}/drawable-port-${density}/splash.png`);
      const land = pngHeader(`${res}/drawable-land-${density}/splash.png`);
      assert.ok(port.height > port.width, 'portrait splash');
      // No absolute splash size is fixed; the landscape picture only has to be the portrait one
      // with its sides swapped.
      assert.deepEqual([land.width, land.height], [port.height, port.width]);
    });
  }
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const WHY = {
    fr: 'Pour trouver les centres de santé autour de vous.',
    en: 'To find the health centres around you.',
    mg: 'Mba hahitana ireo toeram-pitsaboana manodidina anao.',
  };

  test('says why it asks for the position, in French by default', () => {
    // Info.plist holds the fallback text; the per-language strings files checked below replace it
    // on devices set to their language.
    assert.equal(plistString(plist, 'NSLocationWhenInUseUsageDescription'), WHY.fr);
    assert.equal(plistString(plist, 'CFBundleDevelopmentRegion'), 'fr');
  });

  for (const [lang, text] of Object.entries(WHY)) {
    test(`says it in ${lang} too, as part of the app`, () => {
      const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
      assert.match(strings, new RegExp(`"NSLocationWhenInUseUsageDescription" = "${text}";`));
      // A strings file on disk is not shipped by itself: the project must refer to it and list its
      // language among the known regions. The bracket class keeps the search inside that list, and
      // the trailing comma must be there for the last language too.
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      assert.match(project, new RegExp(`path = ${lang}\\.lproj/InfoPlist\\.strings;`));
      assert.match(project, new RegExp(`knownRegions = \\([^)]*\\b${lang},`));
    });
  }

  test('allows no plain-HTTP loads', () => {
    // iOS blocks plain-HTTP loads by default, so it is the absence of this exception key that
    // keeps the rule.
    assert.doesNotMatch(plist, /NSAllowsArbitraryLoads/);
  });

  test('has an opaque 1024 px icon and the splash', () => {
    const icon = pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    // Colour type 2 is RGB without an alpha channel, which the App Store demands of this icon; an
    // RGBA export would give 6 and fail.
    assert.deepEqual(icon, { width: 1024, height: 1024, colourType: 2 });
    const splash = pngHeader('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png');
    assert.deepEqual([splash.width, splash.height], [2732, 2732]);
  });
});
