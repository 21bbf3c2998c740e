// Draws the app's pictures (map markers, contact tiles, illustrations, animated GIFs, the app
// icon, and the launcher icons and splash screens of both phone shells) from the SVG written in
// tools/pictures/, and writes them under src/assets, android/ and ios/.
// Run with: node tools/draw-pictures.mjs
// The output is deterministic: the same bytes on every run (given the DejaVu / Liberation fonts
// for the few text labels, and the same sharp).

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catStareFrames, catStillFrames } from './pictures/cat.mjs';
import { TILES } from './pictures/contact-tiles.mjs';
import {
  out,
  writeGif,
  writeJpeg,
  writeOpaquePng,
  writePng,
  writeWebp,
} from './pictures/encode.mjs';
import {
  adaptiveForeground,
  appIcon,
  appleTouchIcon,
  launcherIcon,
  maskableIcon,
  splash,
} from './pictures/icons.mjs';
import { drugstore, noResult, updateCalm } from './pictures/illustrations.mjs';
import { MARKERS, userFrames } from './pictures/markers.mjs';
import { reframed } from './pictures/svg.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DRAWABLE = join(ROOT, 'src/assets/drawable');
const ICON = join(ROOT, 'src/assets/icon');
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');

for (const [name, svg] of MARKERS) await writePng(DRAWABLE, name, svg);
writeGif(DRAWABLE, 'marker_user.gif', userFrames(), { transparent: true, colors: 32 });
for (const [name, svg] of TILES) await writeJpeg(DRAWABLE, name, svg, 88);
// Drawn at twice the size they are shown at on a 390 px wide screen, never more:
// the empty-list picture at 80 % of the content width, the on-duty header across
// the card at 16:7 (the part of the 2:1 drawing that the card's cover crop shows).
await writeWebp(DRAWABLE, 'no_result.webp', reframed(noResult(), 576, 360, '0 0 640 400'), 80);
await writeWebp(DRAWABLE, 'drugstore.webp', reframed(drugstore(), 720, 315, '0 25 800 350'), 80);
await writePng(DRAWABLE, 'mise-a-jour-milamina.png', updateCalm());
writeGif(DRAWABLE, 'cat_still_stare.gif', catStillFrames(), { colors: 64 });
writeGif(DRAWABLE, 'cat_stare.gif', catStareFrames(), { colors: 64 });
const icon = appIcon();
out(ICON, 'icon.svg', Buffer.from(icon + '\n'));
await writePng(ICON, 'favicon.png', icon);

// The web app (src/manifest.webmanifest): the icon at the sizes browsers ask for, a maskable
// one for launchers that cut their own shape, and the square opaque icon iOS rounds itself.
for (const size of [192, 512]) {
  await writePng(ICON, `icon-${size}.png`, launcherIcon(size, 'rounded'));
  await writeOpaquePng(ICON, `icon-maskable-${size}.png`, maskableIcon(size));
}
await writeOpaquePng(ICON, 'apple-touch-icon.png', appleTouchIcon());

// Android: launcher icons (legacy square and round, and the adaptive foreground over the
// background colour of values/ic_launcher_background.xml) and splash screens, per density.
// density: [icon scale, portrait splash width and height]
const ANDROID_DENSITIES = {
  mdpi: [1, 320, 480],
  hdpi: [1.5, 480, 800],
  xhdpi: [2, 720, 1280],
  xxhdpi: [3, 960, 1600],
  xxxhdpi: [4, 1280, 1920],
};
for (const [density, [scale, w, h]] of Object.entries(ANDROID_DENSITIES)) {
  const mipmap = join(ANDROID_RES, `mipmap-${density}`);
  await writePng(mipmap, 'ic_launcher.png', launcherIcon(48 * scale, 'rounded'));
  await writePng(mipmap, 'ic_launcher_round.png', launcherIcon(48 * scale, 'circle'));
  await writePng(mipmap, 'ic_launcher_foreground.png', adaptiveForeground(108 * scale));
  await writeOpaquePng(join(ANDROID_RES, `drawable-port-${density}`), 'splash.png', splash(w, h));
  await writeOpaquePng(join(ANDROID_RES, `drawable-land-${density}`), 'splash.png', splash(h, w));
}
await writeOpaquePng(join(ANDROID_RES, 'drawable'), 'splash.png', splash(480, 320));

// iOS: one 1024 px icon, square and opaque (the system rounds its corners), and the
// 2732 px square splash that the launch screen scales to fit.
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');
await writeOpaquePng(
  join(IOS_ASSETS, 'AppIcon.appiconset'),
  'AppIcon-512@2x.png',
  launcherIcon(1024, 'square'),
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await writeOpaquePng(join(IOS_ASSETS, 'Splash.imageset'), name, splash(2732, 2732));
}
