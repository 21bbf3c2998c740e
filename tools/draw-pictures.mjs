// Draws the app's pictures (map markers, contact tiles, illustrations,
// animated GIFs and the app icon) from SVG written in this file, and writes
// them under src/assets. Run with: node tools/draw-pictures.mjs
// resvg draws every SVG; sharp encodes the PNG, JPEG and WebP pictures, and
// gifenc the animated GIFs (one palette for all frames, and after the first
// only the pixels that changed, which sharp's GIF writer does not do as
// small). No browser is needed.
// The output is deterministic: the same bytes on every run (given the
// DejaVu / Liberation fonts for the few text labels, and the same sharp).

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import sharp from 'sharp';

const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DRAWABLE = join(ROOT, 'src/assets/drawable');
const ICON = join(ROOT, 'src/assets/icon');
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');

const FONT = 'font-family="\'Liberation Sans\', \'DejaVu Sans\', sans-serif" font-weight="bold"';

// ---------------------------------------------------------------- helpers

const f = (n) => Number(n.toFixed(2));

function svgDoc(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

function render(svg) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render();
}

function out(dir, name, bytes) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes);
  console.log(`${name.padEnd(26)} ${String(bytes.length).padStart(7)} bytes`);
}

/**
 * The picture of the SVG for sharp to encode. resvg's own PNG carries its pixels losslessly and
 * with straight alpha, rounded, where sharp would round its premultiplied pixels down.
 */
function drawn(svg) {
  return sharp(render(svg).asPng());
}

async function writePng(dir, name, svg) {
  out(dir, name, await drawn(svg).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer());
}

/** Opaque pictures only: the SVG must paint every pixel (an edge pixel is laid on white). */
async function writeJpeg(dir, name, svg, quality = 88) {
  const bytes = await drawn(svg)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, chromaSubsampling: '4:4:4' })
    .toBuffer();
  out(dir, name, bytes);
}

/**
 * The SVG document drawn at w × h, showing the part `viewBox` of it: the frame a
 * picture is shown in, at the pixel size it is shown at.
 */
function reframed(svg, w, h, viewBox) {
  return svg.replace(
    /^<svg [^>]*>/,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">`,
  );
}

/** Lossy WebP; quality 0..100. */
async function writeWebp(dir, name, svg, quality) {
  out(dir, name, await drawn(svg).webp({ quality, effort: 6 }).toBuffer());
}

/** Premultiplied RGBA -> straight RGBA with 1-bit alpha. */
function toHardAlpha(pixels) {
  const d = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a >= 128) {
      d[i] = Math.min(255, Math.round((pixels[i] * 255) / a));
      d[i + 1] = Math.min(255, Math.round((pixels[i + 1] * 255) / a));
      d[i + 2] = Math.min(255, Math.round((pixels[i + 2] * 255) / a));
      d[i + 3] = 255;
    }
  }
  return d;
}

/**
 * Animated GIF from SVG frames [{ svg, delay }].
 * transparent: the frames keep a 1-bit transparency (index 0).
 * Opaque GIFs store, after the first frame, only the pixels that changed
 * (the others are left transparent over the previous frame), which keeps
 * the files small.
 */
function writeGif(dir, name, frames, { transparent = false, colors = 128 } = {}) {
  const rendered = frames.map((fr) => {
    const img = render(fr.svg);
    return { w: img.width, h: img.height, rgba: toHardAlpha(img.pixels), delay: fr.delay };
  });
  const { w, h } = rendered[0];
  // One palette for all frames, from the opaque pixels of every frame.
  const opaque = [];
  for (const r of rendered) {
    for (let i = 0; i < r.rgba.length; i += 4) {
      if (r.rgba[i + 3]) opaque.push(r.rgba[i], r.rgba[i + 1], r.rgba[i + 2], 255);
    }
  }
  const palette = quantize(new Uint8Array(opaque), colors - 1);
  palette.unshift(transparent ? [0, 0, 0] : [255, 0, 255]); // index 0: transparent
  const gif = GIFEncoder();
  let prev = null;
  rendered.forEach((r, n) => {
    const mapped = applyPalette(r.rgba, palette.slice(1));
    const index = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) {
      if (!r.rgba[p * 4 + 3]) index[p] = 0;
      else index[p] = mapped[p] + 1;
    }
    let frameIndex = index;
    if (!transparent && prev) {
      frameIndex = new Uint8Array(w * h);
      for (let p = 0; p < w * h; p++) frameIndex[p] = index[p] === prev[p] ? 0 : index[p];
    }
    gif.writeFrame(frameIndex, w, h, {
      palette: n === 0 ? palette : undefined,
      delay: r.delay,
      repeat: 0,
      transparent: transparent || n > 0,
      transparentIndex: 0,
      dispose: transparent ? 2 : 1,
    });
    prev = index;
  });
  gif.finish();
  out(dir, name, Buffer.from(gif.bytes()));
}

// ----------------------------------------------------------------- markers

const PIN = 'M25 67 C21.5 59 5 45 5 24.5 A20 20 0 0 1 45 24.5 C45 45 28.5 59 25 67 Z';

// A ring of `ring`'s colour around the white edge marks a place that stands out (on duty now).
function marker(color, dark, symbol, ring) {
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`;
  const halo = ring
    ? `<path d="${PIN}" fill="${ring}" stroke="${ring}" stroke-width="10" stroke-linejoin="round"/>`
    : '';
  // With the ring, a dot of its colour at the top right, legible at the marker's small size.
  const dot = ring
    ? `<circle cx="40" cy="10" r="8.5" fill="${ring}" stroke="#FFFFFF" stroke-width="3"/>`
    : '';
  const body =
    halo +
    `<path d="${PIN}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${PIN}" fill="url(#g)"/>` +
    `<path d="${PIN}" fill="none" stroke="${dark}" stroke-opacity="0.35" stroke-width="1"/>` +
    symbol(color, dark) +
    dot;
  return svgDoc(50, 70, body, defs);
}

const SYMBOLS = {
  cross: () =>
    '<rect x="20.5" y="11" width="9" height="27" rx="2.2" fill="#FFFFFF"/>' +
    '<rect x="11.5" y="20" width="27" height="9" rx="2.2" fill="#FFFFFF"/>',
  hospital: () =>
    '<rect x="13.5" y="12" width="6.5" height="25" rx="1.8" fill="#FFFFFF"/>' +
    '<rect x="30" y="12" width="6.5" height="25" rx="1.8" fill="#FFFFFF"/>' +
    '<rect x="16" y="21.5" width="18" height="6" fill="#FFFFFF"/>',
  clinic: (c) =>
    '<path d="M25 38 C13 30 9.5 24 9.5 19 C9.5 14.6 12.8 11.5 16.8 11.5 C20.2 11.5 23 13.4 25 16.4 ' +
    'C27 13.4 29.8 11.5 33.2 11.5 C37.2 11.5 40.5 14.6 40.5 19 C40.5 24 37 30 25 38 Z" fill="#FFFFFF"/>' +
    `<rect x="23" y="17" width="4" height="13" rx="1" fill="${c}"/>` +
    `<rect x="18.5" y="21.5" width="13" height="4" rx="1" fill="${c}"/>`,
  starOfLife: (c) =>
    [0, 60, 120]
      .map(
        (a) =>
          `<rect x="21" y="11" width="8" height="27" rx="2" fill="#FFFFFF" transform="rotate(${a} 25 24.5)"/>`,
      )
      .join('') +
    `<path d="M25 17.5 V31.5" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  shield: (c) =>
    '<path d="M25 10.5 L37 15 V23.5 C37 30.5 32 35.8 25 38.5 C18 35.8 13 30.5 13 23.5 V15 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>' +
    `<path d="${star(25, 24.5, 7.4, 3.1)}" fill="${c}"/>`,
  flame: (c) =>
    '<path d="M25 9.5 C27.5 16 35.5 19.5 35.5 28.5 C35.5 34.5 31 39 25 39 C19 39 14.5 34.5 14.5 28.5 ' +
    'C14.5 23 17.5 20.5 20 16.8 C20.8 20 21.8 22 23.6 23.4 C24.4 18.6 23.6 14 25 9.5 Z" fill="#FFFFFF"/>' +
    `<path d="M25 37 C22.2 37 20.5 35 20.5 32.4 C20.5 29.6 22.6 28 25 25 C27.4 28 29.5 29.6 29.5 32.4 C29.5 35 27.8 37 25 37 Z" fill="${c}"/>`,
};

function star(cx, cy, R, r, n = 5) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const rad = i % 2 ? r : R;
    pts.push(`${f(cx + rad * Math.cos(a))} ${f(cy + rad * Math.sin(a))}`);
  }
  return 'M' + pts.join(' L') + ' Z';
}

const MARKERS = [
  ['marker_drugstore.png', '#14A07C', '#0B6F56', SYMBOLS.cross],
  ['marker_drugstore_on_duty.png', '#14A07C', '#0B6F56', SYMBOLS.cross, '#F2A900'],
  ['marker_hospital.png', '#2F86D6', '#1C5FA6', SYMBOLS.hospital],
  ['marker_clinic.png', '#8E66D0', '#6541A8', SYMBOLS.clinic],
  ['marker_emergency.png', '#E34B4B', '#B32E33', SYMBOLS.starOfLife],
  ['marker_police.png', '#2B4D7A', '#172E4C', SYMBOLS.shield],
  ['marker_firefighters.png', '#F28A2A', '#D0601A', SYMBOLS.flame],
];

// --------------------------------------------------------------- user dot

function userFrames() {
  // A ring comes out from under the dot, grows, thins and pales away,
  // while the dot itself breathes a little. GIF transparency is 1-bit, so
  // the fading is done with colour and width rather than opacity.
  const N = 12;
  const frames = [];
  const mix = (a, b, t) => Math.round(a + (b - a) * t);
  for (let i = 0; i < N; i++) {
    const t = i / N;
    const r = 9.5 + t * 14.5;
    const width = 3.6 - t * 2.4;
    const col = `rgb(${mix(64, 190, t)},${mix(140, 216, t)},${mix(240, 252, t)})`;
    const breathe = 8.4 + 0.6 * Math.sin(t * 2 * Math.PI);
    const body =
      `<circle cx="25" cy="35" r="${f(r)}" fill="none" stroke="${col}" stroke-width="${f(width)}"/>` +
      `<circle cx="25" cy="35" r="${f(breathe + 3)}" fill="#FFFFFF"/>` +
      `<circle cx="25" cy="35" r="${f(breathe)}" fill="#2F80ED"/>` +
      `<circle cx="22.6" cy="32.4" r="2.3" fill="#9CC4F8"/>`;
    frames.push({ svg: svgDoc(50, 70, body), delay: 100 });
  }
  return frames;
}

// ------------------------------------------------------------ contact tiles

function tile(fill, fillDark, inner) {
  const defs =
    `<linearGradient id="t" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="${fillDark}"/></linearGradient>`;
  return svgDoc(
    96,
    96,
    '<rect width="96" height="96" fill="#FFFFFF"/>' +
      '<rect x="1.5" y="1.5" width="93" height="93" rx="24" fill="url(#t)"/>' +
      inner,
    defs,
  );
}

function label(text, size, color, y = 57) {
  return `<text x="48" y="${y}" text-anchor="middle" font-size="${size}" ${FONT} fill="${color}">${text}</text>`;
}

const HANDSET =
  // A receiver lying diagonally: ear cup top-left, mouth cup bottom-right,
  // joined by a curved grip.
  '<g fill="#FFFFFF">' +
  '<path d="M30.5 26.5 C33 24 37 24 39 26.5 L44 32.5 C45.8 34.8 45.5 38 43.3 40 L40 43 ' +
  'C42.5 48.5 47.5 53.5 53 56 L56 52.7 C58 50.5 61.2 50.2 63.5 52 L69.5 57 C72 59 72 63 69.5 65.5 ' +
  'L66 69 C62 73 55 73.5 48 69 C38.5 63 33 57.5 27 48 C22.5 41 23 34 27 30 Z"/>' +
  '</g>';

const ENVELOPE =
  '<rect x="21" y="29" width="54" height="38" rx="6" fill="#FFFFFF"/>' +
  '<path d="M24 33 L48 51 L72 33" fill="none" stroke="#0C7459" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<path d="M25 63 L40 48 M71 63 L56 48" fill="none" stroke="#0C7459" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>';

const TILES = [
  ['operator_yas.jpg', tile('#D5E77C', '#B9D45A', label('yas', 38, '#1E3A5F', 58))],
  ['operator_orange.jpg', tile('#F8B454', '#EE9A33', label('orange', 23, '#3A2410', 55))],
  ['operator_airtel.jpg', tile('#EC6A7E', '#D84B63', label('airtel', 28, '#FFFFFF', 57))],
  ['operator_default.jpg', tile('#8399B5', '#667E9D', HANDSET)],
  ['mail.jpg', tile('#1AA07E', '#0E8466', ENVELOPE)],
];

// ----------------------------------------------------------------- baobab

/** A baobab silhouette standing on (x, y), of height h. */
function baobab(x, y, h, color) {
  const s = h / 100;
  const p = (dx, dy) => `${f(x + dx * s)} ${f(y - dy * s)}`;
  const trunk =
    `M${p(-17, 0)} C${p(-25, 18)} ${p(-16, 48)} ${p(-8, 66)} L${p(-26, 80)} L${p(-23, 85)} L${p(-6, 74)} ` +
    `L${p(-10, 92)} L${p(-5, 93)} L${p(0, 76)} L${p(5, 93)} L${p(10, 92)} L${p(6, 74)} L${p(23, 85)} L${p(26, 80)} ` +
    `L${p(8, 66)} C${p(16, 48)} ${p(25, 18)} ${p(17, 0)} Z`;
  const tufts = [
    [-27, 85, 9],
    [-10, 95, 8],
    [8, 95, 8],
    [26, 86, 9],
    [-1, 89, 7],
    [16, 91, 6],
    [-18, 91, 6],
  ]
    .map(
      ([dx, dy, r]) =>
        `<ellipse cx="${f(x + dx * s)}" cy="${f(y - dy * s)}" rx="${f(r * s * 1.4)}" ry="${f(r * s * 0.8)}"/>`,
    )
    .join('');
  return `<g fill="${color}"><path d="${trunk}" stroke="${color}" stroke-width="${f(2 * s)}" stroke-linejoin="round"/>${tufts}</g>`;
}

// --------------------------------------------------------------- no result

function noResult() {
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEF7F4"/><stop offset="1" stop-color="#DDEFE8"/></linearGradient>' +
    '<clipPath id="clip"><rect width="640" height="400" rx="32"/></clipPath>';
  const rows = [0, 1, 2]
    .map((i) => {
      const y = 112 + i * 62;
      return (
        `<circle cx="226" cy="${y + 20}" r="16" fill="#E6EEEC"/>` +
        `<rect x="254" y="${y + 8}" width="120" height="11" rx="5.5" fill="#E6EEEC"/>` +
        `<rect x="254" y="${y + 27}" width="78" height="9" rx="4.5" fill="#EEF3F2"/>` +
        (i < 2 ? `<rect x="206" y="${y + 50}" width="188" height="2" fill="#F0F4F3"/>` : '')
      );
    })
    .join('');
  const body =
    '<g clip-path="url(#clip)">' +
    '<rect width="640" height="400" fill="url(#bg)"/>' +
    '<circle cx="96" cy="88" r="54" fill="#FFFFFF" fill-opacity="0.55"/>' +
    '<circle cx="560" cy="70" r="30" fill="#FFFFFF" fill-opacity="0.5"/>' +
    '<path d="M0 330 C120 300 230 318 330 332 C450 348 540 316 640 300 V400 H0 Z" fill="#C9E6DB"/>' +
    '<path d="M0 360 C140 340 260 350 380 362 C480 372 560 356 640 346 V400 H0 Z" fill="#B8DDCF"/>' +
    baobab(528, 318, 150, '#6E9C8E') +
    baobab(88, 336, 92, '#8DB5A8') +
    // the empty list card
    '<rect x="190" y="86" width="220" height="226" rx="20" fill="#1E3A5F" fill-opacity="0.08" transform="translate(0 6)"/>' +
    '<rect x="190" y="86" width="220" height="226" rx="20" fill="#FFFFFF"/>' +
    '<rect x="190" y="86" width="220" height="14" rx="7" fill="#0F8B6C" fill-opacity="0.0"/>' +
    rows +
    // magnifier
    '<g transform="translate(372 214) rotate(-12)">' +
    '<path d="M54 54 L88 88" stroke="#1E3A5F" stroke-width="24" stroke-linecap="round"/>' +
    '<path d="M60 60 L88 88" stroke="#E4572E" stroke-width="17" stroke-linecap="round"/>' +
    '<circle cx="0" cy="0" r="62" fill="#D9F0E8" fill-opacity="0.9"/>' +
    '<path d="M-40 -16 A44 44 0 0 1 -16 -42" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>' +
    '<circle cx="0" cy="0" r="62" fill="none" stroke="#1E3A5F" stroke-width="15"/>' +
    // question mark inside the lens
    '<path d="M-15 -13 C-15 -29 15 -31 15 -13 C15 -2 1 0 1 12" fill="none" stroke="#0F8B6C" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="1" cy="30" r="6.5" fill="#0F8B6C"/>' +
    '</g>' +
    // sparkles
    `<path d="${sparkle(150, 150, 10)}" fill="#E4572E" fill-opacity="0.8"/>` +
    `<path d="${sparkle(452, 110, 8)}" fill="#0F8B6C" fill-opacity="0.7"/>` +
    `<path d="${sparkle(176, 252, 6)}" fill="#5B8FD6" fill-opacity="0.8"/>` +
    '</g>';
  return svgDoc(640, 400, body, defs);
}

function sparkle(cx, cy, r) {
  const k = r * 0.28;
  return (
    `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z`
  );
}

// ------------------------------------------------------ on-duty drugstore

function drugstore() {
  const stars = [
    [40, 40, 2],
    [110, 90, 1.5],
    [170, 30, 2.2],
    [250, 70, 1.4],
    [330, 24, 1.8],
    [420, 56, 1.3],
    [470, 20, 2],
    [560, 44, 1.6],
    [640, 26, 2.2],
    [700, 80, 1.5],
    [760, 34, 1.8],
    [610, 100, 1.2],
    [70, 130, 1.3],
    [730, 140, 1.4],
    [300, 110, 1.1],
    [520, 96, 1.2],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="0.8"/>`)
    .join('');
  const defs =
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#102540"/><stop offset="1" stop-color="#27507A"/></linearGradient>' +
    '<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#5CF2C1" stop-opacity="0.55"/><stop offset="0.55" stop-color="#2FBF9A" stop-opacity="0.18"/><stop offset="1" stop-color="#2FBF9A" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="moonGlow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF6D5" stop-opacity="0.35"/><stop offset="1" stop-color="#FFF6D5" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="win" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF1C2"/><stop offset="1" stop-color="#FFD98A"/></linearGradient>' +
    '<linearGradient id="spill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3A0" stop-opacity="0.45"/><stop offset="1" stop-color="#FFE3A0" stop-opacity="0"/></linearGradient>' +
    '<mask id="crescent"><rect width="800" height="400" fill="#000"/><circle cx="118" cy="92" r="40" fill="#FFF"/><circle cx="136" cy="78" r="36" fill="#000"/></mask>' +
    '<radialGradient id="lamp" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFE9A8" stop-opacity="0.45"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></radialGradient>' +
    '<clipPath id="awn"><rect x="228" y="176" width="344" height="40"/></clipPath>';
  // awning stripes and scalloped edge
  let stripes = '';
  for (let i = 0; i < 8; i++) {
    stripes += `<rect x="${228 + i * 43}" y="176" width="43" height="34" fill="${i % 2 ? '#F4F7F6' : '#0F8B6C'}"/>`;
  }
  let scallops = '';
  for (let i = 0; i < 8; i++) {
    scallops += `<path d="M${228 + i * 43} 208 a21.5 12 0 0 0 43 0 Z" fill="${i % 2 ? '#F4F7F6' : '#0F8B6C'}"/>`;
  }
  const shelf = (x, y, w) => {
    const items = [];
    const cols = ['#0F8B6C', '#E4572E', '#5B8FD6', '#2FBF9A', '#F2B84B', '#1E3A5F'];
    let cx = x + 6;
    let k = (x + y) % cols.length;
    while (cx < x + w - 14) {
      const bw = 10 + ((cx * 7) % 5);
      const bh = 14 + ((cx * 3) % 9);
      items.push(
        `<rect x="${cx}" y="${y - bh}" width="${bw}" height="${bh}" rx="3" fill="${cols[k % cols.length]}"/>`,
      );
      cx += bw + 5;
      k++;
    }
    return (
      items.join('') + `<rect x="${x}" y="${y}" width="${w}" height="4" rx="2" fill="#C89A5B"/>`
    );
  };
  const shopWindow = (x) =>
    `<rect x="${x}" y="236" width="100" height="96" rx="8" fill="#2A3F57"/>` +
    `<rect x="${x + 6}" y="242" width="88" height="84" rx="5" fill="url(#win)"/>` +
    shelf(x + 10, 272, 80) +
    shelf(x + 10, 306, 80) +
    `<path d="M${x + 14} ${250} L${x + 30} ${250}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>`;
  const body =
    '<rect width="800" height="400" fill="url(#sky)"/>' +
    stars +
    `<path d="${sparkle(215, 48, 7)}" fill="#FFFFFF" fill-opacity="0.9"/>` +
    `<path d="${sparkle(680, 56, 6)}" fill="#FFFFFF" fill-opacity="0.85"/>` +
    '<circle cx="118" cy="92" r="80" fill="url(#moonGlow)"/>' +
    '<rect width="800" height="400" fill="#FFF3C4" mask="url(#crescent)"/>' +
    // distant hills with baobabs
    '<path d="M0 300 C110 262 210 276 300 290 C420 308 520 262 640 270 C720 275 770 290 800 296 V400 H0 Z" fill="#1C3C5E"/>' +
    baobab(96, 296, 120, '#163250') +
    baobab(752, 292, 100, '#163250') +
    baobab(168, 292, 64, '#1A3858') +
    // street
    '<rect x="0" y="340" width="800" height="60" fill="#1A2C40"/>' +
    '<rect x="0" y="336" width="800" height="12" fill="#33506F"/>' +
    '<path d="M60 374 H140 M220 374 H300 M500 374 H580 M660 374 H740" stroke="#F2D58A" stroke-opacity="0.5" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M262 348 L538 348 L600 400 L200 400 Z" fill="url(#spill)"/>' +
    // building
    '<rect x="236" y="110" width="328" height="230" rx="10" fill="#E9E2D4"/>' +
    '<rect x="236" y="110" width="328" height="14" rx="7" fill="#D8CFBD"/>' +
    '<rect x="226" y="102" width="348" height="16" rx="8" fill="#C9BFAB"/>' +
    // fascia with name
    '<rect x="268" y="132" width="196" height="36" rx="9" fill="#1E3A5F"/>' +
    `<text x="366" y="157" text-anchor="middle" font-size="20" letter-spacing="3" ${FONT} fill="#FFFFFF">PHARMACIE</text>` +
    // glowing cross sign
    '<circle cx="516" cy="150" r="86" fill="url(#glow)"/>' +
    '<rect x="486" y="120" width="60" height="60" rx="14" fill="#173049"/>' +
    '<rect x="508" y="126" width="16" height="48" rx="4" fill="#3CE0A8"/>' +
    '<rect x="492" y="142" width="48" height="16" rx="4" fill="#3CE0A8"/>' +
    '<rect x="512" y="130" width="8" height="40" rx="3" fill="#B9FFE6"/>' +
    '<rect x="496" y="146" width="40" height="8" rx="3" fill="#B9FFE6"/>' +
    // awning
    '<g clip-path="url(#awn)">' +
    stripes +
    '</g>' +
    scallops +
    '<rect x="222" y="172" width="356" height="8" rx="4" fill="#0B6F56"/>' +
    // windows and door
    shopWindow(252) +
    shopWindow(448) +
    '<rect x="364" y="228" width="72" height="110" rx="8" fill="#2A3F57"/>' +
    '<rect x="370" y="234" width="60" height="104" rx="5" fill="url(#win)"/>' +
    '<rect x="398" y="236" width="4" height="102" fill="#E3BE78"/>' +
    '<rect x="380" y="254" width="40" height="22" rx="5" fill="#0F8B6C"/>' +
    `<text x="400" y="270" text-anchor="middle" font-size="13" ${FONT} fill="#FFFFFF">24/24</text>` +
    '<circle cx="392" cy="300" r="3" fill="#A77B3C"/><circle cx="408" cy="300" r="3" fill="#A77B3C"/>' +
    // potted plants
    '<rect x="236" y="318" width="12" height="4" fill="none"/>' +
    '<path d="M570 336 h26 l-4 -26 h-18 z" fill="#E4572E"/>' +
    '<ellipse cx="576" cy="296" rx="9" ry="16" fill="#2FBF9A" transform="rotate(-20 576 296)"/>' +
    '<ellipse cx="590" cy="294" rx="9" ry="17" fill="#1FA783" transform="rotate(18 590 294)"/>' +
    '<ellipse cx="583" cy="288" rx="8" ry="18" fill="#35C9A2"/>' +
    // street lamp
    '<circle cx="694" cy="206" r="46" fill="url(#lamp)"/>' +
    '<path d="M684 214 L704 214 L724 340 L664 340 Z" fill="#FFE9A8" fill-opacity="0.07"/>' +
    '<rect x="657" y="190" width="7" height="152" rx="3.5" fill="#0E1F33"/>' +
    '<path d="M660.5 194 C660.5 180 672 174 690 178" fill="none" stroke="#0E1F33" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M680 180 h28 l-5 12 h-18 z" fill="#0E1F33" stroke="#0E1F33" stroke-width="3" stroke-linejoin="round"/>' +
    '<ellipse cx="694" cy="195" rx="9" ry="4" fill="#FFF3C9"/>';
  return svgDoc(800, 400, body, defs);
}

// ---------------------------------------------------------- update sheet

function updateCalm() {
  const defs =
    '<linearGradient id="scr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6F7F1"/><stop offset="1" stop-color="#C7EBDD"/></linearGradient>' +
    '<linearGradient id="bgc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF5F1"/><stop offset="1" stop-color="#D6ECE4"/></linearGradient>';
  const leaf = (x, y, a, col, s = 1) =>
    `<g transform="translate(${x} ${y}) rotate(${a}) scale(${s})">` +
    `<path d="M0 0 C10 -14 30 -14 40 0 C30 14 10 14 0 0 Z" fill="${col}"/>` +
    `<path d="M4 0 H34" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2" stroke-linecap="round"/></g>`;
  const body =
    '<circle cx="200" cy="200" r="190" fill="url(#bgc)"/>' +
    '<ellipse cx="200" cy="338" rx="96" ry="12" fill="#1E3A5F" fill-opacity="0.1"/>' +
    leaf(70, 270, -40, '#2FBF9A') +
    leaf(78, 292, -5, '#0F8B6C', 0.8) +
    leaf(318, 300, -140, '#2FBF9A', 0.9) +
    // phone
    '<g transform="rotate(-6 200 210)">' +
    '<rect x="132" y="92" width="136" height="240" rx="28" fill="#1E3A5F"/>' +
    '<rect x="142" y="104" width="116" height="216" rx="20" fill="url(#scr)"/>' +
    '<rect x="184" y="112" width="32" height="6" rx="3" fill="#1E3A5F" fill-opacity="0.85"/>' +
    // calm face
    '<path d="M168 178 Q178 188 188 178" fill="none" stroke="#1E3A5F" stroke-width="5.5" stroke-linecap="round"/>' +
    '<path d="M212 178 Q222 188 232 178" fill="none" stroke="#1E3A5F" stroke-width="5.5" stroke-linecap="round"/>' +
    '<ellipse cx="166" cy="198" rx="10" ry="6" fill="#E4572E" fill-opacity="0.3"/>' +
    '<ellipse cx="234" cy="198" rx="10" ry="6" fill="#E4572E" fill-opacity="0.3"/>' +
    '<path d="M188 204 Q200 216 212 204" fill="none" stroke="#1E3A5F" stroke-width="5.5" stroke-linecap="round"/>' +
    // progress bar
    '<rect x="162" y="262" width="76" height="12" rx="6" fill="#FFFFFF"/>' +
    '<rect x="162" y="262" width="52" height="12" rx="6" fill="#0F8B6C"/>' +
    '<rect x="176" y="286" width="48" height="7" rx="3.5" fill="#1E3A5F" fill-opacity="0.18"/>' +
    '</g>' +
    // refresh badge
    '<circle cx="282" cy="118" r="50" fill="#FFFFFF" fill-opacity="0.9"/>' +
    '<circle cx="282" cy="118" r="42" fill="#0F8B6C"/>' +
    '<g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round">' +
    '<path d="M260 110 A23 23 0 0 1 300 102"/>' +
    '<path d="M304 126 A23 23 0 0 1 264 134"/>' +
    '</g>' +
    '<path d="M296 90 L310 106 L290 110 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M268 146 L254 130 L274 126 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>' +
    // little calm sparkles
    `<path d="${sparkle(96, 136, 12)}" fill="#E4572E" fill-opacity="0.85"/>` +
    `<path d="${sparkle(120, 96, 6)}" fill="#5B8FD6"/>` +
    `<path d="${sparkle(322, 222, 8)}" fill="#5B8FD6" fill-opacity="0.9"/>`;
  return svgDoc(400, 400, body, defs);
}

// ------------------------------------------------------------------- cat

const CAT = {
  fur: '#F3A961',
  furDark: '#DB8A42',
  cream: '#FFF0DA',
  ear: '#F7B8A5',
  nose: '#E27B7E',
  line: '#4A3222',
  iris: '#A9CC52',
  irisDark: '#7FA63A',
};

/**
 * The cat, sitting, facing us.
 * o: { open 0..1, pupil (radius), tail (deg), lean (px down), sx (px side),
 *      wide (eye size factor), ears (deg, flattened outwards), breathe }
 */
function cat(o) {
  const {
    open = 1,
    pupil = 5,
    tail = 0,
    lean = 0,
    sx = 0,
    wide = 1,
    ears = 0,
    breathe = 0,
    headScale = 1,
  } = o;
  const bg =
    '<rect width="300" height="300" fill="#FFF6EA"/>' +
    '<circle cx="150" cy="150" r="124" fill="#FDE8CF"/>' +
    '<ellipse cx="150" cy="268" rx="88" ry="12" fill="#E9CDAA" fill-opacity="0.7"/>';
  const tailG =
    `<g transform="rotate(${f(tail)} 196 250)">` +
    `<path d="M192 254 C232 256 250 232 244 200 C241 186 236 178 230 172" fill="none" stroke="${CAT.fur}" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M243 196 C241 186 236 178 230 172" fill="none" stroke="${CAT.furDark}" stroke-width="18" stroke-linecap="round"/>` +
    '</g>';
  const bodyG =
    `<g transform="translate(${f(sx * 0.6)} 0) translate(150 266) scale(1 ${f(1 + breathe)}) translate(-150 -266)">` +
    `<path d="M150 136 C196 136 214 198 212 236 C210 260 190 268 150 268 C110 268 90 260 88 236 C86 198 104 136 150 136 Z" fill="${CAT.fur}"/>` +
    `<path d="M96 214 C104 212 110 216 112 222 M204 214 C196 212 190 216 188 222" fill="none" stroke="${CAT.furDark}" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="150" cy="222" rx="32" ry="40" fill="${CAT.cream}"/>` +
    `<ellipse cx="126" cy="263" rx="18" ry="11" fill="${CAT.cream}"/>` +
    `<ellipse cx="174" cy="263" rx="18" ry="11" fill="${CAT.cream}"/>` +
    `<path d="M121 259 V266 M131 259 V266 M169 259 V266 M179 259 V266" stroke="${CAT.furDark}" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/>` +
    '</g>';

  const eye = (cx) => {
    const rx = 14 * wide;
    const ry = 16 * wide;
    const cy = 120;
    if (open < 0.2) {
      // closed: a gentle curve
      return `<path d="M${f(cx - rx)} ${cy + 2} Q${cx} ${f(cy + 12)} ${f(cx + rx)} ${cy + 2}" fill="none" stroke="${CAT.line}" stroke-width="4.5" stroke-linecap="round"/>`;
    }
    const ery = ry * open;
    const top = cy + ry - 2 * ery; // the lid comes down from the top
    const id = `e${cx}`;
    return (
      `<clipPath id="${id}"><ellipse cx="${cx}" cy="${f(cy + ry - ery)}" rx="${f(rx)}" ry="${f(ery)}"/></clipPath>` +
      `<g clip-path="url(#${id})">` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${f(rx)}" ry="${f(ry)}" fill="${CAT.iris}"/>` +
      `<ellipse cx="${cx}" cy="${cy + 4}" rx="${f(rx)}" ry="${f(ry * 0.6)}" fill="${CAT.irisDark}" fill-opacity="0.45"/>` +
      `<ellipse cx="${cx}" cy="${cy + 1}" rx="${f(pupil)}" ry="${f(Math.max(pupil, 11 * wide))}" fill="#2A1D14"/>` +
      `<circle cx="${f(cx - rx * 0.35)}" cy="${f(cy - ry * 0.38)}" r="${f(4.6 * wide)}" fill="#FFFFFF"/>` +
      `<circle cx="${f(cx + rx * 0.35)}" cy="${f(cy + ry * 0.3)}" r="${f(2.2 * wide)}" fill="#FFFFFF"/>` +
      '</g>' +
      `<ellipse cx="${cx}" cy="${f(cy + ry - ery)}" rx="${f(rx)}" ry="${f(ery)}" fill="none" stroke="${CAT.line}" stroke-width="3.5"/>` +
      (open < 0.95
        ? `<path d="M${f(cx - rx - 1)} ${f(top + 1)} Q${cx} ${f(top - 4)} ${f(cx + rx + 1)} ${f(top + 1)}" fill="none" stroke="${CAT.line}" stroke-width="4" stroke-linecap="round"/>`
        : '')
    );
  };

  const ear = (side) => {
    const m = side; // -1 left, 1 right
    const rot = m * ears;
    return (
      `<g transform="rotate(${f(rot)} ${150 + m * 40} 84)">` +
      `<path d="M${150 + m * 18} 70 L${150 + m * 58} 34 Q${150 + m * 64} 30 ${150 + m * 64} 38 L${150 + m * 66} 96 Z" fill="${CAT.fur}" stroke="${CAT.fur}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M${150 + m * 32} 72 L${150 + m * 56} 48 L${150 + m * 58} 84 Z" fill="${CAT.ear}" stroke="${CAT.ear}" stroke-width="5" stroke-linejoin="round"/>` +
      '</g>'
    );
  };

  const headG =
    `<g transform="translate(${f(sx)} ${f(lean)}) translate(150 120) scale(${f(headScale)}) translate(-150 -120)">` +
    ear(-1) +
    ear(1) +
    `<path d="M150 58 C196 58 222 86 222 120 C222 156 192 178 150 178 C108 178 78 156 78 120 C78 86 104 58 150 58 Z" fill="${CAT.fur}"/>` +
    // forehead stripes
    `<path d="M150 64 V80 M136 66 L139 80 M164 66 L161 80" stroke="${CAT.furDark}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M80 124 H94 M82 136 L95 132 M220 124 H206 M218 136 L205 132" stroke="${CAT.furDark}" stroke-width="4.5" stroke-linecap="round"/>` +
    // muzzle
    `<ellipse cx="138" cy="150" rx="17" ry="13" fill="${CAT.cream}"/>` +
    `<ellipse cx="162" cy="150" rx="17" ry="13" fill="${CAT.cream}"/>` +
    `<ellipse cx="112" cy="148" rx="11" ry="7" fill="${CAT.nose}" fill-opacity="0.3"/>` +
    `<ellipse cx="188" cy="148" rx="11" ry="7" fill="${CAT.nose}" fill-opacity="0.3"/>` +
    eye(122) +
    eye(178) +
    `<path d="M143 139 H157 Q159 139 157.5 141.5 L151.5 147 Q150 148.5 148.5 147 L142.5 141.5 Q141 139 143 139 Z" fill="${CAT.nose}"/>` +
    `<path d="M150 147 V152 M150 152 Q144 159 138 154 M150 152 Q156 159 162 154" fill="none" stroke="${CAT.line}" stroke-width="3" stroke-linecap="round"/>` +
    // whiskers
    `<g stroke="#B98553" stroke-width="2.2" stroke-linecap="round" fill="none">` +
    '<path d="M116 148 Q96 142 74 144"/><path d="M116 154 Q96 154 76 160"/>' +
    '<path d="M184 148 Q204 142 226 144"/><path d="M184 154 Q204 154 224 160"/>' +
    '</g>' +
    '</g>';
  return svgDoc(300, 300, bg + tailG + bodyG + headG);
}

function catStillFrames() {
  // A slow, friendly blink and a lazy tail sway.
  const seq = [
    [1, 500],
    [1, 300],
    [0.75, 110],
    [0.45, 110],
    [0.15, 130],
    [0.15, 260],
    [0.45, 120],
    [0.75, 120],
    [1, 400],
    [1, 300],
    [1, 300],
    [1, 300],
  ];
  return seq.map(([open, delay], i) => {
    const t = i / seq.length;
    return {
      svg: cat({
        open,
        pupil: 5.5,
        tail: 6 * Math.sin(t * 2 * Math.PI),
        breathe: 0.012 * Math.sin(t * 2 * Math.PI),
      }),
      delay,
    };
  });
}

function catStareFrames() {
  // Eyes wide open, pupils huge, head lowered towards us, the back end
  // wiggling and the tail flicking: about to pounce.
  const N = 14;
  const frames = [];
  for (let i = 0; i < N; i++) {
    const t = i / N;
    const w = Math.sin(t * 4 * Math.PI);
    frames.push({
      svg: cat({
        open: 1,
        wide: 1.18,
        pupil: 12 + 1.2 * Math.sin(t * 2 * Math.PI),
        lean: 12,
        headScale: 1.09,
        sx: 3 * w,
        ears: 10,
        tail: 18 * Math.sin(t * 6 * Math.PI),
        breathe: -0.04,
      }),
      delay: 80,
    });
  }
  return frames;
}

// ------------------------------------------------------------------ icon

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

function appIcon() {
  return svgDoc(
    512,
    512,
    '<rect width="512" height="512" rx="116" fill="url(#ig)"/>' + iconArt(),
    ICON_GRADIENT,
  );
}

// ------------------------------------------------------- phone launchers

/** The icon drawn at `size` pixels: `shape` "rounded" (the app icon), "circle" or "square". */
function launcherIcon(size, shape) {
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
function adaptiveForeground(size) {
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
function maskableIcon(size) {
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

/** A splash screen: the icon's colours, the art in the middle at a third of the shorter side. */
function splash(w, h) {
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

/** Opaque PNG (the App Store refuses icons with an alpha channel): RGB only. */
async function writeOpaquePng(dir, name, svg) {
  const picture = drawn(svg);
  const { isOpaque } = await picture.clone().stats();
  if (!isOpaque) throw new Error(`${name}: the drawing leaves pixels transparent`);
  const bytes = await picture.removeAlpha().png({ compressionLevel: 9 }).toBuffer();
  out(dir, name, bytes);
}

// ------------------------------------------------------------------- main

for (const [name, color, dark, symbol, ring] of MARKERS) {
  await writePng(DRAWABLE, name, marker(color, dark, symbol, ring));
}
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
await writeOpaquePng(
  ICON,
  'apple-touch-icon.png',
  svgDoc(
    180,
    180,
    `<rect width="180" height="180" fill="url(#ig)"/><g transform="scale(${f(180 / 512)})">${iconArt()}</g>`,
    ICON_GRADIENT,
  ),
);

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
