#!/usr/bin/env node
// Renders the albums' own artwork (drawn here as SVG): the shared-album entry cover under
// public/assets/www/images/entry-covers/ and the add-album picture under public/assets/www/client/base/.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_album_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * Returns a heart as an SVG path, drawn in a box 24 units wide with its tip at y 22. The scale
 * applies before the move, so x and y are canvas coordinates whatever the size: heart(438, 250,
 * 2.4) spans x 438 to 495.6 and ends at y 302.8, inside the 320-high cover. The lobes rise about
 * one unit, times s, above y.
 */
const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

// Two photo prints leaning together on a warm sunset ground: the couple's shared album.
const shared = `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="320" viewBox="0 0 686 320">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe1c6"/><stop offset="0.55" stop-color="#ffb39a"/><stop offset="1" stop-color="#ff8fa6"/></linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd6a5"/><stop offset="1" stop-color="#ff9f8a"/></linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fc8ff"/><stop offset="1" stop-color="#5d9ee8"/></linearGradient>
  </defs>
  <rect width="686" height="320" fill="url(#bg)"/>
  <circle cx="90" cy="290" r="130" fill="#fff" opacity="0.16"/>
  <circle cx="630" cy="20" r="100" fill="#fff" opacity="0.2"/>
  <circle cx="300" cy="70" r="12" fill="#fff" opacity="0.5"/>
  <g transform="translate(380 70) rotate(-9 90 90)">
    <rect width="180" height="190" rx="14" fill="#fff"/>
    <rect x="14" y="14" width="152" height="128" rx="8" fill="url(#sky)"/>
    <circle cx="90" cy="96" r="22" fill="#fff4d6"/>
    <rect x="14" y="104" width="152" height="38" fill="url(#sea)"/>
  </g>
  <g transform="translate(470 60) rotate(8 90 90)">
    <rect width="180" height="190" rx="14" fill="#fff"/>
    <rect x="14" y="14" width="152" height="128" rx="8" fill="#ffe4ea"/>
    <path d="M14 142 L64 86 L98 118 L122 98 L166 142Z" fill="#ff8fa6"/>
    <circle cx="130" cy="46" r="13" fill="#fff"/>
  </g>
  ${heart(438, 250, 2.4, '#ff6b88')}${heart(610, 230, 1.3, '#fff')}
</svg>`;

// An album with a plus badge: a new album.
const add = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb3c1"/><stop offset="1" stop-color="#ff6b88"/></linearGradient></defs>
  <rect x="20" y="22" width="70" height="80" rx="12" fill="#ffe4ea" transform="rotate(-8 55 62)"/>
  <rect x="28" y="18" width="70" height="82" rx="12" fill="url(#g)"/>
  <rect x="36" y="28" width="54" height="42" rx="7" fill="#fff" opacity="0.9"/>
  <path d="M36 70 L54 50 L66 62 L74 54 L90 70Z" fill="#ffb3c1"/>
  <circle cx="80" cy="38" r="5" fill="#ffd36b"/>
  <circle cx="92" cy="92" r="19" fill="#fff"/>
  <circle cx="92" cy="92" r="15" fill="#ff6b88"/>
  <path d="M92 84 V100 M84 92 H100" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
</svg>`;

/**
 * Pairs of output path and SVG text. The cover can be a JPEG, which has no transparency, because
 * its first rectangle fills the whole 686 by 320 canvas. The add picture leaves its corners
 * undrawn, and PNG can keep them transparent; its 120-unit view box is drawn at 240 pixels, so the
 * badge of radius 19 comes out 76 pixels across.
 */
const outputs = [
  ['public/assets/www/images/entry-covers/album-shared.jpg', shared],
  ['public/assets/www/client/base/album_icon_add.png', add],
];

// The top-level await holds the module open until the rendering promise settles; a rejection here
// goes uncaught, so Node ends the script with a failing exit code.
await renderSvgs(outputs);
