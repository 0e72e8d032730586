#!/usr/bin/env node
// Renders the couple coupons' own artwork (drawn here as SVG) under public/assets/www/client/coupon/:
// 01.png, the picture on every coupon (a gift with a heart ribbon), and the two decorations of the
// coupon dialogs, icon01.png (a heart balloon) and icon02.png (a sparkle of stars).
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_coupon_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * The path is 24 units wide from its own origin, so x and y fix the left edge whatever the scale,
 * and centring on cx needs x = cx - 12 * s.
 */
const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

/**
 * Paint order matters: the lid overlaps the box from 46 to 50, and the ribbon crosses both. The
 * heart comes after the ribbon, centred on it at 38 + 12 = 50.
 */
const gift = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffa3b6"/><stop offset="1" stop-color="#ff6b88"/></linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc2cf"/><stop offset="1" stop-color="#ff8aa2"/></linearGradient>
  </defs>
  <ellipse cx="50" cy="90" rx="30" ry="4" fill="#ff6b88" opacity="0.15"/>
  <rect x="22" y="46" width="56" height="40" rx="6" fill="url(#box)"/>
  <rect x="17" y="36" width="66" height="14" rx="5" fill="url(#lid)"/>
  <rect x="45" y="36" width="10" height="50" fill="#fff3c4"/>
  <path d="M50 36 C40 22 26 26 32 34 C35 38 44 37 50 36Z" fill="#fff3c4"/>
  <path d="M50 36 C60 22 74 26 68 34 C65 38 56 37 50 36Z" fill="#fff3c4"/>
  ${heart(38, 58, 1, '#ffffff')}
  <circle cx="80" cy="22" r="3" fill="#ffd36b"/><circle cx="18" cy="28" r="2" fill="#ffd36b"/>
</svg>`;

/**
 * At scale 1.65 the heart's tip lands near (29.8, 44.3), where the string starts. Moving or
 * rescaling the heart means moving the string too.
 */
const balloon = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <path d="M30 44 C27 50 33 52 30 58" stroke="#c9b6f2" stroke-width="1.5" fill="none"/>
  <path transform="translate(10 8) scale(1.65)" fill="#ffb3c6" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>
  <ellipse cx="20" cy="16" rx="4" ry="2.5" fill="#fff" opacity="0.6" transform="rotate(-30 20 16)"/>
</svg>`;

/**
 * Four tips on the axes alternate with four inner corners on the diagonals.
 */
const star = (cx, cy, r, fill) => {
  // At half of r the corners would lie on the straight lines between tips and give a plain
  // diamond; 0.38 pulls them inward.
  const i = r * 0.38;
  return `<path fill="${fill}" d="M${cx} ${cy - r} L${cx + i} ${cy - i} L${cx + r} ${cy} L${cx + i} ${cy + i} L${cx} ${cy + r} L${cx - i} ${cy + i} L${cx - r} ${cy} L${cx - i} ${cy - i}Z"/>`;
};

/**
 * Each centre keeps at least r from the edges, so no tip is clipped: the last star spans 42 to 54
 * of 60.
 */
const sparkle = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  ${star(34, 26, 16, '#c8b8ff')}
  ${star(14, 44, 8, '#ffc2d1')}
  ${star(48, 48, 6, '#ffe08f')}
</svg>`;

await renderSvgs([
  ['public/assets/www/client/coupon/01.png', gift],
  ['public/assets/www/client/coupon/icon01.png', balloon],
  ['public/assets/www/client/coupon/icon02.png', sparkle],
]);
