// The contact tiles of the details sheet: one per telephone operator, a handset for other
// numbers, and an envelope for mail addresses.

import { FONT, svgDoc } from './svg.mjs';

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

export const TILES = [
  ['operator_yas.jpg', tile('#D5E77C', '#B9D45A', label('yas', 38, '#1E3A5F', 58))],
  ['operator_orange.jpg', tile('#F8B454', '#EE9A33', label('orange', 23, '#3A2410', 55))],
  ['operator_airtel.jpg', tile('#EC6A7E', '#D84B63', label('airtel', 28, '#FFFFFF', 57))],
  ['operator_default.jpg', tile('#8399B5', '#667E9D', HANDSET)],
  ['mail.jpg', tile('#1AA07E', '#0E8466', ENVELOPE)],
];
