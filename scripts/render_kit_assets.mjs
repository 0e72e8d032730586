#!/usr/bin/env node
// Renders the shared kit's own artwork (drawn here as SVG): the share and payment tiles under
// public/assets/icon/, the membership dialog picture and mark under public/assets/www/images/common/,
// and under public/assets/www/client/base/ the share card picture, the empty-list picture and the
// two default avatars.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_kit_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { renderSvgs, root } from './render_svg.mjs';

const tile = (
  size,
  from,
  to,
  inner,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 88 88">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="88" height="88" rx="22" fill="url(#g)"/>${inner}</svg>`;

// Two overlapping speech bubbles: a chat.
const chat = `
  <ellipse cx="37" cy="38" rx="20" ry="16" fill="#fff"/><path d="M24 50 L22 60 L33 52Z" fill="#fff"/>
  <ellipse cx="54" cy="52" rx="17" ry="13.5" fill="#fff" opacity="0.92"/><path d="M64 62 L67 70 L58 64Z" fill="#fff" opacity="0.92"/>
  <circle cx="30" cy="36" r="2.6" fill="#1aad5a"/><circle cx="44" cy="36" r="2.6" fill="#1aad5a"/>`;
// Six petals around a centre: a feed of moments.
const petals = [0, 60, 120, 180, 240, 300]
  .map(
    (a, i) =>
      `<ellipse cx="44" cy="28" rx="8" ry="15" fill="${['#ffcf4d', '#7bd96a', '#4fc3f7', '#7c8cff', '#ff7bac', '#ff9f43'][i]}" transform="rotate(${a} 44 44)"/>`,
  )
  .join('');
const feed = `<circle cx="44" cy="44" r="30" fill="#fff"/>${petals}<circle cx="44" cy="44" r="8" fill="#fff"/>`;
// A wallet with a coin: paying.
const wallet = `
  <rect x="18" y="28" width="52" height="36" rx="8" fill="#fff"/><rect x="18" y="24" width="40" height="10" rx="5" fill="#fff" opacity="0.8"/>
  <rect x="50" y="38" width="22" height="16" rx="6" fill="#cfe2ff"/><circle cx="58" cy="46" r="3.5" fill="#1677ff"/>`;
// Three people in a ring: a circle of friends.
const ring = `
  <circle cx="44" cy="44" r="26" fill="none" stroke="#fff" stroke-width="5" opacity="0.85"/>
  <circle cx="44" cy="22" r="7" fill="#fff"/><circle cx="25" cy="55" r="7" fill="#fff"/><circle cx="63" cy="55" r="7" fill="#fff"/>`;

const heart = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z"/>`;

// The membership picture: a crown over a gift box, with hearts.
const vipPop = `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="300" viewBox="0 0 210 150">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8fa6"/><stop offset="1" stop-color="#f6416c"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe08f"/><stop offset="1" stop-color="#ffb44d"/></linearGradient>
  </defs>
  <ellipse cx="105" cy="138" rx="70" ry="8" fill="#f6416c" opacity="0.12"/>
  <rect x="55" y="72" width="100" height="62" rx="10" fill="url(#box)"/>
  <rect x="48" y="60" width="114" height="20" rx="8" fill="#ff6b88"/>
  <rect x="97" y="60" width="16" height="74" fill="url(#gold)"/>
  <path d="M70 52 L78 20 L94 38 L105 12 L116 38 L132 20 L140 52Z" fill="url(#gold)"/>
  <rect x="68" y="48" width="74" height="10" rx="4" fill="#ffb44d"/>
  <circle cx="105" cy="12" r="5" fill="#fff3c9"/><circle cx="78" cy="20" r="4" fill="#fff3c9"/><circle cx="132" cy="20" r="4" fill="#fff3c9"/>
  ${heart(22, 40, 1.3, '#ff8fa6')}${heart(170, 70, 1, '#ffcd6a')}${heart(30, 100, 0.8, '#ffcd6a')}
</svg>`;

// The small "VIP" mark: a gold pill with a crown and the three letters drawn as paths.
const vipMark = `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="26" viewBox="0 0 84 26">
  <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffb44d"/><stop offset="1" stop-color="#f6416c"/></linearGradient></defs>
  <rect width="84" height="26" rx="13" fill="url(#p)"/>
  <path d="M9 18 L11 8 L15 12 L18 6 L21 12 L25 8 L27 18Z" fill="#fff"/>
  <path d="M34 7 L38.5 19 L43 7" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M49 7 L49 19" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M56 19 L56 7 L61 7 C66 7 66 14 61 14 L56 14" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The share card picture: two leaves on a soft pink ground.
const shareImage = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd3dc"/><stop offset="1" stop-color="#ff8fa6"/></linearGradient></defs>
  <rect width="300" height="300" rx="60" fill="url(#bg)"/>
  <circle cx="60" cy="250" r="90" fill="#fff" opacity="0.18"/><circle cx="260" cy="40" r="70" fill="#fff" opacity="0.22"/>
  <path d="M150 235 C90 200 70 130 110 70 C150 110 165 170 150 235Z" fill="#fff"/>
  <path d="M150 235 C210 200 230 130 190 70 C150 110 135 170 150 235Z" fill="#fff" opacity="0.85"/>
  <path d="M150 235 L150 120" stroke="#ff6b88" stroke-width="6" stroke-linecap="round"/>
  ${heart(135, 150, 1.25, '#ff6b88')}
</svg>`;

// An open, empty photo frame with two small hearts drifting out of it: nothing here yet.
const emptyImage = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="320" viewBox="0 0 400 320">
  <ellipse cx="200" cy="286" rx="130" ry="14" fill="#f3e6ea"/>
  <rect x="96" y="70" width="208" height="190" rx="26" fill="#fff4f6" stroke="#ffc2cf" stroke-width="6"/>
  <rect x="124" y="98" width="152" height="112" rx="14" fill="#ffe3ea"/>
  <path d="M124 196 L172 150 L204 180 L228 160 L276 204 L276 210 L124 210Z" fill="#ffb8c8"/>
  <circle cx="240" cy="126" r="13" fill="#fff"/>
  <rect x="150" y="226" width="100" height="12" rx="6" fill="#ffd6df"/>
  ${heart(282, 34, 1.4, '#ff8fa6')}${heart(322, 74, 0.9, '#ffc2cf')}
</svg>`;

// A round portrait: the face and shoulders over a soft background, in the partner's colour.
const avatar = (bg, tone, hair, shirt, longHair) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="200" height="200" fill="${bg}"/>
    ${longHair ? `<path d="M52 96 C52 40 148 40 148 96 L154 176 L46 176Z" fill="${hair}"/>` : ''}
    <path d="M30 210 C30 150 170 150 170 210Z" fill="${shirt}"/>
    <rect x="88" y="118" width="24" height="28" rx="10" fill="${tone}"/>
    <circle cx="100" cy="92" r="38" fill="${tone}"/>
    <path d="M62 90 C60 52 140 48 138 90 C128 70 96 64 70 80Z" fill="${hair}"/>
    <circle cx="86" cy="96" r="4" fill="#4a3a3a"/><circle cx="114" cy="96" r="4" fill="#4a3a3a"/>
    <path d="M90 112 Q100 120 110 112" stroke="#d9737f" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>
</svg>`;

const outputs = [
  ['public/assets/www/client/base/empty-image-default.png', emptyImage],
  ['public/assets/www/client/base/default_avatar_male.png', avatar('#dcecff', '#ffe0c8', '#4a3d3a', '#6fa8ff', false)],
  ['public/assets/www/client/base/default_avatar_female.png', avatar('#ffe3ea', '#ffe0c8', '#5a3b35', '#ff8fa6', true)],
  ['public/assets/icon/icon_wx.png', tile(176, '#2fd27a', '#10b05a', chat)],
  ['public/assets/icon/icon_wx_timeline.png', tile(176, '#f4f6f8', '#e3e8ee', feed)],
  ['public/assets/icon/icon_zfb.png', tile(176, '#4b9bff', '#1677ff', wallet)],
  ['public/assets/icon/icon_zfb_timeline.png', tile(176, '#5fb0ff', '#2a7cf6', ring)],
  ['public/assets/www/images/common/vipPopIcon.png', vipPop],
  ['public/assets/www/client/base/shareImage.png', shareImage],
];

mkdirSync(`${root}public/assets/www/images/common`, { recursive: true });
writeFileSync(`${root}public/assets/www/images/common/vip.svg`, vipMark);

await renderSvgs(outputs);
