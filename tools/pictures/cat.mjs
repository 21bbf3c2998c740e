// The cat of the animated GIFs: sitting still with a slow blink, and staring, about to pounce.

import { f, svgDoc } from './svg.mjs';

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
  // Omitted fields give a neutral pose with open eyes. `breathe` is a fraction of the body's
  // height, and `headScale` enlarges the head about its own centre.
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
  // The pivot lies near the root of the tail, which the body, painted later, covers, so the tail
  // can swing without showing a gap. The second path retraces the end of the first to darken the
  // tip.
  const tailG =
    `<g transform="rotate(${f(tail)} 196 250)">` +
    `<path d="M192 254 C232 256 250 232 244 200 C241 186 236 178 230 172" fill="none" stroke="${CAT.fur}" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M243 196 C241 186 236 178 230 172" fill="none" stroke="${CAT.furDark}" stroke-width="18" stroke-linecap="round"/>` +
    '</g>';
  // SVG applies these transforms from right to left: the ground point (150, 266) goes to the
  // origin, the height is stretched, the point goes back, then the body shifts by 60% of the
  // head's movement. The paws therefore stay on the floor: a `breathe` of 0.012 lifts the top, 130
  // px above that point, by about 1.6 px.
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
    // Under this limit the open-eye drawing would be a thin sliver, so a single stroke replaces
    // it; the blink's 0.15 frames take this path.
    if (open < 0.2) {
      // closed: a gentle curve
      return `<path d="M${f(cx - rx)} ${cy + 2} Q${cx} ${f(cy + 12)} ${f(cx + rx)} ${cy + 2}" fill="none" stroke="${CAT.line}" stroke-width="4.5" stroke-linecap="round"/>`;
    }
    const ery = ry * open;
    // The lower edge stays at cy + ry while the upper one drops. With `open` 0.45 and `wide` 1, ry
    // is 16 and ery 7.2, so the visible eye runs from 136 up to 121.6.
    const top = cy + ry - 2 * ery; // the lid comes down from the top
    // The id contains the eye's x position because both eyes share one document; with equal ids,
    // both would be clipped by the first shape.
    const id = `e${cx}`;
    // Iris, pupil and highlights are drawn at full size and only clipped, so the lid covers them
    // instead of squashing them. The pupil is at least 11 * wide in half-height: a radius of 5.5
    // gives an upright slit, while 12 at `wide` 1.18 is almost round.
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

  // The head is scaled about (150, 120) before it is moved, so scaling does not alter the shift.
  // Paint order matters inside: the ears come first so that the skull hides their bases, and the
  // eyes and nose go over the fur and muzzle.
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
  // Later parts cover earlier ones: the body hides the tail's root and the head overlaps the body.
  return svgDoc(300, 300, bg + tailG + bodyG + headG);
}

export function catStillFrames() {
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
  // The phase follows the frame's index, not its delay, so the sway pauses on long frames. Twelve
  // frames make one full sine, and a thirteenth would equal the first, so the loop closes without
  // a jump; the tail peaks at 6 degrees in frame 3.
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

export function catStareFrames() {
  // Eyes wide open, pupils huge, head lowered towards us, the back end
  // wiggling and the tail flicking: about to pounce.
  const N = 14;
  const frames = [];
  for (let i = 0; i < N; i++) {
    const t = i / N;
    // Two wiggles per loop, beside three tail flicks and one pupil pulse. Each count must stay
    // whole, or the last frame would not lead back into the first. The head moves 3 px to each
    // side and the body 1.8, while the constant negative `breathe` keeps the body crouched.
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
