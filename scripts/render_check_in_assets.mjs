#!/usr/bin/env node
// Renders the check-in pages' own artwork (drawn here as SVG): the calendar's day marks, the hero
// cover, the registration background and title, the task pictures, the card shop's header and the
// make-up card. The reward icons (client/vip/icon_01, icon_04) are the membership artwork's.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_check_in_assets.mjs
import { renderSvgs } from './render_svg.mjs';

const PINK = '#ff6b88';
const SOFT = '#ff9fb2';
const ORANGE = '#ff9a6b';
const GREY = '#d9d2d6';
const CI = 'public/assets/www/client/check_in';

const heartPath = 'M0 6 C0 -2 10 -4 12 4 C14 -4 24 -2 24 6 C24 14 12 20 12 22 C12 20 0 14 0 6Z';
const heart = (x, y, s, fill, extra = '') =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" ${extra} d="${heartPath}"/>`;

const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

const gradient = (id, from, to, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** A day mark: two small hearts side by side, each filled when that partner checked in. */
const dayMark = (mine, theirs) =>
  svg(
    96,
    96,
    `${heart(6, 30, 1.75, mine ? PINK : '#fff', `stroke="${mine ? PINK : GREY}" stroke-width="1.6"`)}
     ${heart(48, 30, 1.75, theirs ? ORANGE : '#fff', `stroke="${theirs ? ORANGE : GREY}" stroke-width="1.6"`)}`,
  );

/** The made-up mark: a small round stamp with a tick. */
const madeUp = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="28" fill="url(#m)" stroke="#fff" stroke-width="4"/>
   <path d="M20 33 L29 42 L45 24" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  gradient('m', '#ffc65c', '#f2a93b'),
);

/** The hero's cover: a soft pink sky with floating hearts. */
const cover = svg(
  750,
  640,
  `<rect width="750" height="640" fill="url(#sky)"/>
   <circle cx="640" cy="90" r="160" fill="#fff" opacity="0.35"/>
   <circle cx="90" cy="420" r="120" fill="#ffd6c4" opacity="0.45"/>
   ${heart(560, 150, 4.2, '#fff', 'opacity="0.55"')}
   ${heart(640, 300, 2.2, '#ffc0cd', 'opacity="0.8"')}
   ${heart(470, 260, 1.4, '#fff', 'opacity="0.7"')}
   ${heart(60, 120, 1.6, '#fff', 'opacity="0.6"')}`,
  gradient('sky', '#ffd3dd', '#fff3ee'),
);

/** The registration background: a warm wash with two glows and scattered hearts. */
const registrationBackground = svg(
  750,
  1334,
  `<rect width="750" height="1334" fill="url(#bg)"/>
   <circle cx="0" cy="0" r="420" fill="#ffc3cf" opacity="0.55"/>
   <circle cx="750" cy="1100" r="460" fill="#ffd9bf" opacity="0.55"/>
   ${heart(600, 220, 3, '#fff', 'opacity="0.6"')}
   ${heart(80, 700, 2, '#fff', 'opacity="0.5"')}
   ${heart(620, 860, 1.6, '#ffb3c2', 'opacity="0.5"')}`,
  gradient('bg', '#fff0f3', '#fff6ee'),
);

/** The registration title: "520 打卡挑战" over a ribbon. */
const registrationTitle = svg(
  750,
  360,
  `<text x="375" y="190" text-anchor="middle" font-family="Barlow Condensed, sans-serif" font-weight="700" font-size="190" fill="url(#t)">520</text>
   <rect x="185" y="220" width="380" height="78" rx="39" fill="url(#r)"/>
   <text x="375" y="273" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="42" fill="#fff">情侣打卡挑战</text>
   ${heart(565, 60, 2.2, PINK)}
   ${heart(150, 90, 1.3, ORANGE)}`,
  `${gradient('t', PINK, ORANGE)}${gradient('r', PINK, ORANGE, false)}`,
);

/** A task picture: a rounded tile with a calendar (today) or a moon and a star (tomorrow). */
const taskPicture = (today) =>
  svg(
    120,
    120,
    `<rect x="6" y="6" width="108" height="108" rx="30" fill="url(#g)"/>
     ${
       today
         ? `<rect x="30" y="34" width="60" height="54" rx="10" fill="#fff"/>
            <rect x="30" y="34" width="60" height="16" rx="8" fill="#ffd3dc"/>
            ${heart(48, 58, 1, PINK)}`
         : `<path d="M70 30 A30 30 0 1 0 88 80 A24 24 0 1 1 70 30Z" fill="#fff"/>
            <path d="M40 36 L43 44 L51 45 L45 50 L47 58 L40 54 L33 58 L35 50 L29 45 L37 44Z" fill="#fff" opacity="0.85"/>`
     }`,
    today ? gradient('g', SOFT, PINK) : gradient('g', '#c9b8ff', '#9d8cf0'),
  );

const taskLove = svg(
  96,
  96,
  `${heart(10, 16, 3.2, 'url(#h)')}<circle cx="34" cy="36" r="6" fill="#fff" opacity="0.7"/>`,
  gradient('h', SOFT, PINK),
);

/** The card shop's header: a wide pink banner with cards fanned out on the right. */
const cardFan = (x, y, angle, fill) =>
  `<g transform="translate(${x} ${y}) rotate(${angle})"><rect x="-60" y="-80" width="120" height="160" rx="16" fill="${fill}" stroke="#fff" stroke-width="5"/>${heart(-24, -22, 2, '#fff')}</g>`;
const shopHead = svg(
  750,
  420,
  `<rect width="750" height="420" fill="url(#s)"/>
   <circle cx="120" cy="60" r="140" fill="#fff" opacity="0.3"/>
   ${cardFan(540, 210, -14, '#ffb3c2')}
   ${cardFan(600, 200, 0, ORANGE)}
   ${cardFan(660, 210, 14, PINK)}
   <text x="48" y="190" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="56" fill="#fff">补签卡商城</text>
   <text x="50" y="240" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="#fff" opacity="0.9">断签不慌，补签续上你们的坚持</text>`,
  gradient('s', '#ff8fa6', '#ffb38a', false),
);

await renderSvgs([
  [`${CI}/check_in_01.png`, dayMark(true, true)],
  [`${CI}/check_in_02.png`, dayMark(true, false)],
  [`${CI}/check_in_03.png`, dayMark(false, true)],
  [`${CI}/check_in_04.png`, dayMark(false, false)],
  [`${CI}/check_in_05.png`, madeUp],
  [`${CI}/check_in_cover.jpeg`, cover],
  [`${CI}/check_in_registration_background.png`, registrationBackground],
  [`${CI}/check_in_registration_title.png`, registrationTitle],
  [`${CI}/task01.png`, taskPicture(true)],
  [`${CI}/task02.png`, taskPicture(false)],
  [`${CI}/task_love.png`, taskLove],
  ['public/assets/www/client/base/coin_shop_head.jpeg', shopHead],
]);
