// The illustrations: the empty list, the on-duty drugstore at night, and the calm update.

import { FONT, baobab, sparkle, svgDoc } from './svg.mjs';

/** The empty list: a blank list card under a magnifier, baobabs behind. */
export function noResult() {
  // The ids here must match the url(#bg) and url(#clip) references in the body, or the background
  // and the clipping are lost. The clip rounds the whole picture's corners by 32, so the pixels
  // outside them stay transparent. A file made from this SVG therefore needs a format with alpha;
  // writeJpeg would lay those corners on white.
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEF7F4"/><stop offset="1" stop-color="#DDEFE8"/></linearGradient>' +
    '<clipPath id="clip"><rect width="640" height="400" rx="32"/></clipPath>';
  // Placeholder rows in the card's own coordinates. They span x 206 to 394, which leaves 16 on
  // both sides of the card (190 to 410), so moving or resizing the card means moving these numbers
  // too.
  const rows = [0, 1, 2]
    .map((i) => {
      // The top of row i, 62 apart: 112, 174 and 236. The last row's disc ends at 236 + 36 = 272,
      // well above the card's bottom at 312; a fourth row at 298 would run out of it.
      const y = 112 + i * 62;
      // The disc covers y + 4 to y + 36 and the two bars sit beside it. The divider at y + 50
      // falls in the gap before the next row, and the last row gets none because nothing follows
      // it.
      return (
        `<circle cx="226" cy="${y + 20}" r="16" fill="#E6EEEC"/>` +
        `<rect x="254" y="${y + 8}" width="120" height="11" rx="5.5" fill="#E6EEEC"/>` +
        `<rect x="254" y="${y + 27}" width="78" height="9" rx="4.5" fill="#EEF3F2"/>` +
        (i < 2 ? `<rect x="206" y="${y + 50}" width="188" height="2" fill="#F0F4F3"/>` : '')
      );
    })
    .join('');
  // SVG paints in order, so these strings run from back to front. The shadow is the card's own
  // rectangle moved 6 down and must come before the card. The magnifier follows the rows because
  // its lens, centred at (372, 214), lies over their right end; at 0.9 opacity it lets them show
  // faintly. The handle comes before the rim so that the rim hides its inner end.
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
  // The size must agree with the 640 × 400 rectangles of the clip and the background, since svgDoc
  // also uses it as the viewBox.
  return svgDoc(640, 400, body, defs);
}

/** The header of the on-duty card: a drugstore lit at night, its green cross glowing. */
export function drugstore() {
  // Stars as [x, y, radius]. They are painted straight after the sky, so whatever comes later
  // covers them: the one at (300, 110) disappears behind the roof slab.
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
  // The gradients use fractions of the shape they fill, so "win" serves both the windows and the
  // door. In the crescent mask white shows and black hides, and order matters: the black disc of
  // radius 36 must come after the white one of radius 40 to cut into it. Their centres are about
  // 22.8 apart, which leaves a crescent at the lower left, at most 40 + 22.8 - 36 = 26.8 thick.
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
  // Eight stripes of 43 make 344, exactly the width of the "awn" clip from x 228 to 572. A change
  // to the count or the width has to be made in the clip and in the scallops below as well.
  for (let i = 0; i < 8; i++) {
    stripes += `<rect x="${228 + i * 43}" y="176" width="43" height="34" fill="${i % 2 ? '#F4F7F6' : '#0F8B6C'}"/>`;
  }
  let scallops = '';
  // Kept apart from the stripes because the scallops hang to y 220, below the clip's end at 216,
  // and would be cut off inside that group.
  for (let i = 0; i < 8; i++) {
    // Half an ellipse under its stripe: the radius 21.5 is half of 43, and the sweep flag 0 makes
    // the arc bulge downwards. It starts at 208, 2 above the stripe's end, so no seam shows, and
    // the same odd/even test keeps the colours in line.
    scallops += `<path d="M${228 + i * 43} 208 a21.5 12 0 0 0 43 0 Z" fill="${i % 2 ? '#F4F7F6' : '#0F8B6C'}"/>`;
  }
  // Draws packages standing on a board whose top left corner is (x, y). Widths, heights and
  // colours are computed from the position instead of drawn at random, so the picture comes out
  // the same on every run.
  const shelf = (x, y, w) => {
    const items = [];
    const cols = ['#0F8B6C', '#E4572E', '#5B8FD6', '#2FBF9A', '#F2B84B', '#1E3A5F'];
    let cx = x + 6;
    // The first colour depends on the shelf's place: (262 + 272) % 6 is 0, while the shelf below
    // starts at (262 + 306) % 6 = 4. Keep x and y whole, as a fractional k would find no entry in
    // cols.
    let k = (x + y) % cols.length;
    // A package is at most 14 wide, so one that starts before x + w - 14 ends before the board
    // does. With w of 20 or less the loop never runs and the board stays empty.
    while (cx < x + w - 14) {
      // Widths run from 10 to 14 and heights from 14 to 22. For shelf(262, 272, 80) the packages
      // start at 268, 284, 302 and 321, with widths 11, 13, 14 and 12; the next start, 338, is
      // past the limit of 328.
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
  // One window, with its height fixed and its left edge at x. The shelves at 272 and 306 leave
  // room for the tallest package: 306 - 22 = 284 clears the upper board, which ends at 276. The
  // glint comes last so that it lies over the glass and goods.
  const shopWindow = (x) =>
    `<rect x="${x}" y="236" width="100" height="96" rx="8" fill="#2A3F57"/>` +
    `<rect x="${x + 6}" y="242" width="88" height="84" rx="5" fill="url(#win)"/>` +
    shelf(x + 10, 272, 80) +
    shelf(x + 10, 306, 80) +
    `<path d="M${x + 14} ${250} L${x + 30} ${250}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>`;
  // Painted from back to front: sky, hills, street, building, then what hangs on or stands before
  // it. The light on the street precedes the building. The cross's glow comes after the wall and
  // fascia, which it tints, but before the sign and the awning, which would otherwise be tinted
  // too. The windows start at 236, below the scallops. Calls with x 252 and 448 set them evenly
  // around the door's centre at 400.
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
  // The sky and the crescent's mask are drawn for 800 × 400 as well, so a new size must be carried
  // into both.
  return svgDoc(800, 400, body, defs);
}

/** The update sheet's picture: a calm phone with a progress bar and a refresh badge. */
export function updateCalm() {
  const defs =
    '<linearGradient id="scr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6F7F1"/><stop offset="1" stop-color="#C7EBDD"/></linearGradient>' +
    '<linearGradient id="bgc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF5F1"/><stop offset="1" stop-color="#D6ECE4"/></linearGradient>';
  // A leaf 40 long with its base at (x, y). Transforms apply from right to left: scale, turn, then
  // move, which keeps the base in place whatever the angle and scale. Negative angles turn it
  // upwards: leaf(70, 270, -40) has its tip near (100.6, 244.3), and -140 points up to the left.
  const leaf = (x, y, a, col, s = 1) =>
    `<g transform="translate(${x} ${y}) rotate(${a}) scale(${s})">` +
    `<path d="M0 0 C10 -14 30 -14 40 0 C30 14 10 14 0 0 Z" fill="${col}"/>` +
    `<path d="M4 0 H34" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2" stroke-linecap="round"/></g>`;
  // The phone, its face and its bar are laid out upright and tilted together by the group's
  // rotation about (200, 210), so new screen parts belong inside that group. The badge stays
  // outside it, upright, and is painted later to overlap the phone's corner. The bar is a fixed
  // drawing, 52 of 76 filled, or about 68 %.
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
  // The backdrop is a disc of radius 190, so the corners of the square stay transparent, and a
  // file of it needs a format with alpha.
  return svgDoc(400, 400, body, defs);
}
