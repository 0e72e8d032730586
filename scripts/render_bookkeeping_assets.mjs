#!/usr/bin/env node
// Renders the bookkeeping artwork (drawn here as SVG): the shared-bookkeeping entry cover under
// public/assets/www/images/entry-covers/ and the default ledger cover, packaged under
// public/assets/www/client/bookkeeping/ and served by the fake object store (fake_service/assets/).
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_bookkeeping_assets.mjs
import { renderSvgs } from './render_svg.mjs';

const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

const coin = (x, y, r) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd36b"/><circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#e8a93a" stroke-width="${r * 0.12}"/>`;

// Two cups of a shared drink and a little jar of coins on a warm ground: money kept together.
const shared = `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="320" viewBox="0 0 686 320">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff0cf"/><stop offset="0.55" stop-color="#ffc9a3"/><stop offset="1" stop-color="#ff9fb0"/></linearGradient>
    <linearGradient id="jar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/><stop offset="1" stop-color="#ffe9ef" stop-opacity="0.9"/></linearGradient>
  </defs>
  <rect width="686" height="320" fill="url(#bg)"/>
  <circle cx="80" cy="280" r="130" fill="#fff" opacity="0.16"/>
  <circle cx="640" cy="30" r="110" fill="#fff" opacity="0.2"/>
  <g transform="translate(420 70)">
    <rect x="0" y="20" width="150" height="180" rx="34" fill="url(#jar)"/>
    <rect x="18" y="0" width="114" height="30" rx="12" fill="#ff6b88"/>
    ${coin(50, 150, 26)}${coin(100, 160, 24)}${coin(75, 112, 24)}
  </g>
  <g transform="translate(600 150)">
    <rect x="0" y="0" width="56" height="70" rx="12" fill="#fff"/>
    <path d="M56 16 C78 16 78 46 56 46" fill="none" stroke="#fff" stroke-width="8"/>
    <rect x="8" y="10" width="40" height="18" rx="6" fill="#ffb39a"/>
  </g>
  ${heart(520, 40, 1.6, '#fff')}${heart(380, 230, 1.2, '#ff6b88')}
</svg>`;

// A small notebook with a heart on its cover: a ledger without its own picture.
const defaultCover = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe7c2"/><stop offset="1" stop-color="#ffb7a6"/></linearGradient></defs>
  <rect width="480" height="360" fill="url(#g)"/>
  <circle cx="420" cy="40" r="90" fill="#fff" opacity="0.22"/>
  <g transform="translate(170 70)">
    <rect x="0" y="0" width="150" height="190" rx="18" fill="#fffaf8"/>
    <rect x="0" y="0" width="26" height="190" rx="10" fill="#ff8fa6"/>
    <rect x="50" y="120" width="74" height="8" rx="4" fill="#f1d9cf"/>
    <rect x="50" y="140" width="54" height="8" rx="4" fill="#f1d9cf"/>
  </g>
  ${heart(243, 100, 2.2, '#ff6b88')}
</svg>`;

const outputs = [
  ['public/assets/www/images/entry-covers/bookkeeping-shared.jpg', shared],
  ['public/assets/www/client/bookkeeping/default_cover.png', defaultCover],
  ['fake_service/assets/bookkeeping_default_cover.png', defaultCover],
];

await renderSvgs(outputs);
