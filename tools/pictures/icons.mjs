// The app icon and what is drawn from it: the favicon, the web app's icons, the launcher icons
// and splash screens of both phone shells.

import { f, svgDoc } from './svg.mjs';

const ICON_GRADIENT =
  '<linearGradient id="ig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#17A582"/><stop offset="1" stop-color="#0B7358"/></linearGradient>';

/** The leaf, the pin and the cross of the icon, in the icon's 512 × 512 frame. */
function iconArt() {
  return (
    '<g transform="translate(-18 0)">' +
    '<ellipse cx="256" cy="430" rx="70" ry="14" fill="#075A45" fill-opacity="0.55"/>' +
    // leaf growing from the pin
    '<path d="M318 142 C338 90 392 70 430 78 C430 128 392 170 336 170 Z" fill="#8FE3C7"/>' +
    '<path d="M334 160 C360 130 388 108 414 92" fill="none" stroke="#0F8B6C" stroke-opacity="0.5" stroke-width="7" stroke-linecap="round"/>' +
    // pin
    '<path d="M256 432 C240 400 136 320 136 214 A120 120 0 0 1 376 214 C376 320 272 400 256 432 Z" fill="#FFFFFF"/>' +
    // cross
    '<rect x="228" y="140" width="56" height="148" rx="14" fill="#0F8B6C"/>' +
    '<rect x="182" y="186" width="148" height="56" rx="14" fill="#0F8B6C"/>' +
    '</g>'
  );
}

/** The app icon, 512 px with rounded corners: the favicon and icon.svg. */
export function appIcon() {
  return svgDoc(
    512,
    512,
    '<rect width="512" height="512" rx="116" fill="url(#ig)"/>' + iconArt(),
    ICON_GRADIENT,
  );
}

/** The icon drawn at `size` pixels: `shape` "rounded" (the app icon), "circle" or "square". */
export function launcherIcon(size, shape) {
  const k = size / 512;
  const back = {
    rounded: '<rect width="512" height="512" rx="116" fill="url(#ig)"/>',
    circle: '<circle cx="256" cy="256" r="256" fill="url(#ig)"/>',
    square: '<rect width="512" height="512" fill="url(#ig)"/>',
  }[shape];
  return svgDoc(size, size, `<g transform="scale(${f(k)})">${back}${iconArt()}</g>`, ICON_GRADIENT);
}

/**
 * The foreground layer of Android's adaptive icon: 108 dp square, of which the launcher may
 * show as little as the central 66 dp circle, so the art fits in that circle.
 */
export function adaptiveForeground(size) {
  const k = size / 108;
  // The art is centred near (265, 261) of its 512 frame; its farthest point, the leaf's tip, is
  // 235 from there, and must stay within the 33 dp radius of the safe circle.
  const s = 33 / 235;
  return svgDoc(
    size,
    size,
    `<g transform="scale(${f(k)}) translate(54 54) scale(${f(s)}) translate(-265 -261)">${iconArt()}</g>`,
  );
}

/**
 * The web app's maskable icon: the icon's colours to every edge, the art within the central
 * circle of 40 % of the size that every mask shape keeps.
 */
export function maskableIcon(size) {
  // The art's farthest point is 235 from its centre (265, 261), kept a little inside the circle.
  const k = (0.4 * size * 0.95) / 235;
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#ig)"/>` +
      `<g transform="translate(${f(size / 2)} ${f(size / 2)}) scale(${f(k)}) translate(-265 -261)">${iconArt()}</g>`,
    ICON_GRADIENT,
  );
}

/** The square opaque icon iOS rounds itself when a web app is added to the home screen. */
export function appleTouchIcon() {
  return svgDoc(
    180,
    180,
    `<rect width="180" height="180" fill="url(#ig)"/><g transform="scale(${f(180 / 512)})">${iconArt()}</g>`,
    ICON_GRADIENT,
  );
}

/** A splash screen: the icon's colours, the art in the middle at a third of the shorter side. */
export function splash(w, h) {
  const art = Math.min(w, h) / 3;
  const k = art / 366;
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#ig)"/>` +
      `<g transform="translate(${f(w / 2)} ${f(h / 2)}) scale(${f(k)}) translate(-265 -261)">${iconArt()}</g>`,
    ICON_GRADIENT,
  );
}
