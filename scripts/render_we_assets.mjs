#!/usr/bin/env node
// Renders the couple pages' own artwork (drawn here as SVG): the invitation card's cover
// (public/assets/www/client/base/duoleaf-share-cover-1000x800.jpg) and the unbinding page's
// illustration (public/assets/www/client/common/unbind.png).
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_we_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * x and y set the left edge and the zero line of a path 24 units wide, and the scale does not
 * affect them. The cover's heart(470, 200, 2.6) spans 62.4 units, so its middle is at 501.2, just
 * above the stem at x 500, and its tip at 200 + 57.2 = 257.2 stays clear of the leaves, which
 * start at 300. Opacity is a plain number, and leaving it out draws a solid heart.
 */
const heart = (x, y, s, fill, opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

// Two leaves growing from one stem between two round portraits, hearts drifting up: an invitation
// to share one record.
const shareCover = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="800" viewBox="0 0 1000 800">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe1e8"/><stop offset="0.55" stop-color="#ffc0cf"/><stop offset="1" stop-color="#ff8fa6"/></linearGradient>
    <linearGradient id="leafA" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe4ea"/></linearGradient>
  </defs>
  <rect width="1000" height="800" fill="url(#bg)"/>
  <circle cx="120" cy="690" r="260" fill="#fff" opacity="0.16"/>
  <circle cx="900" cy="90" r="200" fill="#fff" opacity="0.2"/>
  <circle cx="250" cy="380" r="112" fill="#fff" opacity="0.95"/>
  <circle cx="250" cy="352" r="44" fill="#ffd9c4"/><path d="M170 470 C170 410 330 410 330 470Z" fill="#6fa8ff"/>
  <circle cx="750" cy="380" r="112" fill="#fff" opacity="0.95"/>
  <path d="M700 360 C700 300 800 300 800 360 L806 430 L694 430Z" fill="#5a3b35"/>
  <circle cx="750" cy="352" r="44" fill="#ffd9c4"/><path d="M670 470 C670 410 830 410 830 470Z" fill="#ff8fa6"/>
  <path d="M500 560 C420 510 390 400 450 300 C510 360 530 460 500 560Z" fill="url(#leafA)"/>
  <path d="M500 560 C580 510 610 400 550 300 C490 360 470 460 500 560Z" fill="#fff" opacity="0.85"/>
  <path d="M500 600 L500 420" stroke="#ff6b88" stroke-width="10" stroke-linecap="round"/>
  ${heart(470, 200, 2.6, '#ff6b88')}${heart(380, 150, 1.3, '#fff', 0.9)}${heart(600, 120, 1.6, '#fff', 0.8)}
  <rect x="300" y="640" width="400" height="54" rx="27" fill="#fff" opacity="0.9"/>
  <circle cx="350" cy="667" r="12" fill="#ff6b88"/><rect x="376" y="657" width="290" height="20" rx="10" fill="#ffc0cf"/>
</svg>`;

// A heart split in two halves drifting apart, a small broken line between them.
const unbind = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb3c1"/><stop offset="1" stop-color="#ff6b88"/></linearGradient>
    <linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd1b8"/><stop offset="1" stop-color="#ff8fa6"/></linearGradient>
  </defs>
  <g transform="translate(-10 6) rotate(-8 120 120)">
    <path d="M120 196 C80 168 36 136 36 92 C36 62 58 42 84 42 C100 42 112 50 120 62 L108 92 L124 116 L106 146 Z" fill="url(#l)"/>
  </g>
  <g transform="translate(14 6) rotate(8 120 120)">
    <path d="M120 196 C160 168 204 136 204 92 C204 62 182 42 156 42 C140 42 128 50 120 62 L108 92 L124 116 L106 146 Z" fill="url(#r)"/>
  </g>
  <circle cx="58" cy="58" r="6" fill="#ffd1dc"/><circle cx="190" cy="190" r="8" fill="#ffe0d2"/>
  <circle cx="200" cy="52" r="4" fill="#ffb3c1"/>
</svg>`;

/**
 * The extension picks the format. JPEG has no transparency, which suits the cover because its
 * background rectangle fills the whole canvas; the broken heart has no background and needs PNG to
 * keep its surroundings clear. The 1000x800 in the file name is only text: the real size comes
 * from the drawing's root, so change both together.
 */
const outputs = [
  ['public/assets/www/client/base/duoleaf-share-cover-1000x800.jpg', shareCover],
  ['public/assets/www/client/common/unbind.png', unbind],
];

// The quality of 85 replaces the default of 82 and affects only the cover, since renderSvgs passes
// no quality for a PNG.
await renderSvgs(outputs, { jpegQuality: 85 });
