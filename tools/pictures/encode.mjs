// Turns SVG into the picture files: resvg draws every SVG; sharp encodes the PNG, JPEG and WebP
// pictures, and gifenc the animated GIFs (one palette for all frames, and after the first only the
// pixels that changed, which sharp's GIF writer does not do as small). No browser is needed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import sharp from 'sharp';

const { GIFEncoder, quantize, applyPalette } = gifenc;

function render(svg) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render();
}

export function out(dir, name, bytes) {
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

export async function writePng(dir, name, svg) {
  out(dir, name, await drawn(svg).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer());
}

/** Opaque pictures only: the SVG must paint every pixel (an edge pixel is laid on white). */
export async function writeJpeg(dir, name, svg, quality = 88) {
  const bytes = await drawn(svg)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, chromaSubsampling: '4:4:4' })
    .toBuffer();
  out(dir, name, bytes);
}

/** Lossy WebP; quality 0..100. */
export async function writeWebp(dir, name, svg, quality) {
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
export function writeGif(dir, name, frames, { transparent = false, colors = 128 } = {}) {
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

/** Opaque PNG (the App Store refuses icons with an alpha channel): RGB only. */
export async function writeOpaquePng(dir, name, svg) {
  const picture = drawn(svg);
  const { isOpaque } = await picture.clone().stats();
  if (!isOpaque) throw new Error(`${name}: the drawing leaves pixels transparent`);
  const bytes = await picture.removeAlpha().png({ compressionLevel: 9 }).toBuffer();
  out(dir, name, bytes);
}
