// The map's markers: a pin per kind of place with its symbol, the on-duty drugstore's ringed pin,
// and the animated dot of the user's position.

import { f, svgDoc } from './svg.mjs';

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

/** Per marker: its file, its colour and darker shade, its symbol, and the ring of one that stands out. */
const MARKER_KINDS = [
  ['marker_drugstore.png', '#14A07C', '#0B6F56', SYMBOLS.cross],
  ['marker_drugstore_on_duty.png', '#14A07C', '#0B6F56', SYMBOLS.cross, '#F2A900'],
  ['marker_hospital.png', '#2F86D6', '#1C5FA6', SYMBOLS.hospital],
  ['marker_clinic.png', '#8E66D0', '#6541A8', SYMBOLS.clinic],
  ['marker_emergency.png', '#E34B4B', '#B32E33', SYMBOLS.starOfLife],
  ['marker_police.png', '#2B4D7A', '#172E4C', SYMBOLS.shield],
  ['marker_firefighters.png', '#F28A2A', '#D0601A', SYMBOLS.flame],
];

/** The markers as [file name, SVG]. */
export const MARKERS = MARKER_KINDS.map(([name, color, dark, symbol, ring]) => [
  name,
  marker(color, dark, symbol, ring),
]);

/** The frames of the user's position on the map: a dot sending out a ring. */
export function userFrames() {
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
