#!/usr/bin/env node
// Renders the start-up and sign-in artwork of our own (drawn here as SVG): the splash cover
// public/assets/images/splash/splash_cover.png and the sign-in icons public/assets/icon/icon_wx.png
// and icon_zfb.png (plain marks in the two brand colours, not the brands' logos).
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_start_assets.mjs
import { renderSvgs } from './render_svg.mjs';

const heart = (x, y, s, fill, opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

/** A warm sky with two leaves and floating hearts; the bottom stays calm for the brand band. */
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffe3e9"/><stop offset="0.55" stop-color="#fff3ec"/><stop offset="1" stop-color="#fffaf8"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#sky)"/>
  <circle cx="375" cy="560" r="330" fill="url(#sun)"/>
  <circle cx="120" cy="240" r="90" fill="#ffffff" opacity="0.35"/>
  <circle cx="660" cy="380" r="60" fill="#ffffff" opacity="0.4"/>
  <g transform="translate(375 620)">
    <path d="M-8 200 C-170 160 -210 -20 -110 -160 C-30 -70 30 70 -8 200Z" fill="#ff6b88"/>
    <path d="M8 200 C170 160 210 -20 110 -160 C30 -70 -30 70 8 200Z" fill="#ffa5b6"/>
    <path d="M0 214 C-6 110 -30 10 -90 -100" stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.8"/>
    <path d="M0 214 C6 110 30 10 90 -100" stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.8"/>
  </g>
  ${heart(150, 470, 2.4, '#ff8fa6', 0.7)}
  ${heart(560, 300, 1.8, '#ff6b88', 0.55)}
  ${heart(600, 760, 2.8, '#ffb3c1', 0.8)}
  ${heart(90, 900, 1.6, '#ff6b88', 0.45)}
  <text x="375" y="1020" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#b86a7b" letter-spacing="12">把爱写进日常</text>
</svg>`;

/** A speech-bubble mark on green. */
const wx = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="46" fill="#07C160"/>
  <ellipse cx="40" cy="42" rx="22" ry="18" fill="#ffffff"/>
  <path d="M26 54 L22 64 L34 57Z" fill="#ffffff"/>
  <ellipse cx="58" cy="56" rx="18" ry="15" fill="#ffffff" opacity="0.9"/>
  <circle cx="33" cy="40" r="3" fill="#07C160"/><circle cx="47" cy="40" r="3" fill="#07C160"/>
</svg>`;

/** A shield-and-check mark on blue. */
const zfb = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="2" y="2" width="92" height="92" rx="22" fill="#1677FF"/>
  <path d="M48 18 L72 28 L72 48 C72 62 62 72 48 78 C34 72 24 62 24 48 L24 28Z" fill="#ffffff"/>
  <path d="M36 48 L45 57 L61 40" stroke="#1677FF" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

await renderSvgs([
  ['public/assets/images/splash/splash_cover.png', splash],
  ['public/assets/icon/icon_wx.png', wx],
  ['public/assets/icon/icon_zfb.png', zfb],
]);
