/*
 * Checks the installable side of the app by reading its configuration and image files from the
 * repository, without building or serving anything. The manifest and the Angular build settings
 * are parsed once at load and shared by the tests, so a missing or malformed file stops them
 * before they start. Icons are checked against their real bytes, not just against what the
 * manifest claims.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

/**
 * Resolved from this file's folder, so the tests do not depend on the working directory.
 */
const ROOT = join(import.meta.dirname, '..');
const read = (path) => readFileSync(join(ROOT, path));
const manifest = JSON.parse(read('src/manifest.webmanifest'));
const angular = JSON.parse(read('angular.json'));
const build = angular.projects.velorina.architect.build;

/** Width, height and colour type of a PNG file (its IHDR chunk). */
function pngHeader(bytes) {
  // Byte 0 of the signature is not a letter; bytes 1 to 3 spell the format's name.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // The signature takes 8 bytes, then the chunk's length and type 4 each, so width starts at 8 + 4
  // + 4 = 16 and height at 20. The bit depth is byte 24 and the colour type byte 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

describe('the web manifest', () => {
  test('names the app, opens it standalone in French, in the app’s colours', () => {
    assert.equal(manifest.name, 'Velorina - Infos pratiques');
    assert.ok(manifest.short_name && manifest.short_name.length <= 12, manifest.short_name);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.lang, 'fr');
    assert.equal(manifest.start_url, './');
    for (const colour of [manifest.theme_color, manifest.background_color]) {
      assert.match(colour, /^#[0-9a-f]{6}$/);
    }
  });

  test('has icons of 192 and 512 pixels, and maskable ones that fill their square', () => {
    for (const purpose of ['any', 'maskable']) {
      // The purpose is compared as a whole string, so an icon declared "any maskable" would count
      // for neither.
      const sizes = manifest.icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
      // Sorting makes the order in the manifest irrelevant, but an extra or duplicate size still
      // fails.
      assert.deepEqual(sizes.sort(), ['192x192', '512x512'], purpose);
    }
    for (const icon of manifest.icons) {
      const { width, height, colorType } = pngHeader(read(join('src', icon.src)));
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
      assert.equal(icon.type, 'image/png');
      // A maskable icon is cut to any shape: no transparent corner may show through.
      if (icon.purpose === 'maskable') assert.equal(colorType, 2, `${icon.src} is opaque RGB`);
    }
  });

  test('is linked from the page and shipped by every build configuration', () => {
    assert.match(
      read('src/index.html').toString(),
      /<link rel="manifest" href="manifest.webmanifest"/,
    );
    const configurations = [build.options, ...Object.values(build.configurations)];
    // A configuration without its own assets keeps the base list and is dropped here; one that has
    // them replaces that list, so each must name the manifest again.
    const assetLists = configurations.map((c) => c.assets).filter(Boolean);
    // Guards the loop below against passing with too few lists to check.
    assert.ok(assetLists.length >= 2);
    for (const assets of assetLists) {
      assert.ok(
        assets.some(
          (a) => a.glob === 'manifest.webmanifest' && a.input === 'src' && a.output === '.',
        ),
        JSON.stringify(assets),
      );
    }
  });
});

describe('the service worker', () => {
  test('is built by the production configuration only', () => {
    assert.equal(build.configurations.production.serviceWorker, 'ngsw-config.json');
    // Options apply to each configuration unless overridden, so a worker set here would reach
    // development too.
    assert.equal(build.options.serviceWorker, undefined);
    assert.equal(build.configurations.development.serviceWorker, undefined);
  });

  test('keeps the page, all the code, the catalogues, the seed and the pictures, and no request', () => {
    const config = JSON.parse(read('ngsw-config.json'));
    const files = config.assetGroups.flatMap((group) => {
      // Prefetched groups are downloaded when the worker installs, not on first use.
      assert.equal(group.installMode, 'prefetch', group.name);
      return group.resources.files;
    });
    for (const wanted of [
      '/index.html',
      '/manifest.webmanifest',
      '/*.js',
      '/*.css',
      '/assets/i18n/*.json',
      '/assets/seed/*.json',
      '/assets/drawable/**',
      '/assets/icon/**',
    ]) {
      // Compares the pattern text itself: a broader glob covering the same files would not satisfy
      // this.
      assert.ok(files.includes(wanted), wanted);
    }
    // The directory and feed requests stay with the app's own store.
    assert.deepEqual(config.dataGroups ?? [], []);
  });
});
