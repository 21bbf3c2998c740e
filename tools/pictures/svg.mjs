// The SVG pieces the pictures share: the document frame, the label font, numbers written short,
// and the shapes that stand in more than one picture (sparkles, baobabs).

export const FONT =
  'font-family="\'Liberation Sans\', \'DejaVu Sans\', sans-serif" font-weight="bold"';

/** A number with two decimals at most, as SVG coordinates are written. */
export const f = (n) => Number(n.toFixed(2));

/** An SVG document of w × h pixels, its `defs` (gradients, clips) first. */
export function svgDoc(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * The SVG document drawn at w × h, showing the part `viewBox` of it: the frame a
 * picture is shown in, at the pixel size it is shown at.
 */
export function reframed(svg, w, h, viewBox) {
  return svg.replace(
    /^<svg [^>]*>/,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">`,
  );
}

/** The path of a four-pointed sparkle of radius r around (cx, cy). */
export function sparkle(cx, cy, r) {
  const k = r * 0.28;
  return (
    `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z`
  );
}

/** A baobab silhouette standing on (x, y), of height h. */
export function baobab(x, y, h, color) {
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
