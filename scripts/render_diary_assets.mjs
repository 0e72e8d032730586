#!/usr/bin/env node
// Renders the diary's own artwork (drawn here as SVG): the twelve weather pictures and the eighteen
// mood faces under public/assets/www/images/, and the wizard's weather picture under
// public/assets/www/client/base/.
// Rendered through scripts/render_svg.mjs.
// Run: node scripts/render_diary_assets.mjs
import { renderSvgs } from './render_svg.mjs';

/**
 * Bodies are drawn in a fixed 100-unit square, so size changes only the pixel dimensions: at 200,
 * one unit is two pixels. Nothing in a body needs to change with it.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

/**
 * The eight rays stand 45 degrees apart and run from r + 5 to r + 12, which leaves a gap around
 * the disc. For sun(50, 50, 22) the first ray goes from x = 77 to x = 84, and its round cap adds
 * 2.5 more. Allow about r + 15 of room on every side.
 */
const sun = (cx, cy, r, rays = true) =>
  `${
    rays
      ? Array.from({ length: 8 }, (_, i) => {
          const a = (i * Math.PI) / 4;
          const x1 = cx + Math.cos(a) * (r + 5);
          const y1 = cy + Math.sin(a) * (r + 5);
          const x2 = cx + Math.cos(a) * (r + 12);
          const y2 = cy + Math.sin(a) * (r + 12);
          return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#ffb938" stroke-width="5" stroke-linecap="round"/>`;
        }).join('')
      : ''
  }<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffc93f"/><circle cx="${cx - r / 3}" cy="${cy - r / 3}" r="${r / 3}" fill="#ffe28a"/>`;

/**
 * The flat base is at y = 40 before scaling, so it lands at y + 40 * s; callers use this to place
 * rain or snow beneath it. The outline scales too: at s = 0.5 it is 1.5 units thick.
 */
const cloud = (x, y, s, fill = '#ffffff', stroke = '#d9e4ef') =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M12 40 C2 40 2 24 14 24 C14 10 34 6 40 18 C46 8 64 12 62 26 C74 26 74 40 64 40 Z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/></g>`;

/**
 * Each streak leans four units left as it falls, and every second one starts six units lower so
 * the row looks uneven. With xs [40, 58], y 64 and len 10, the lines run from (40, 64) to (36, 74)
 * and from (58, 70) to (54, 80).
 */
const drops = (xs, y, len, color = '#5aa9f0') =>
  xs
    .map(
      (x, i) =>
        `<line x1="${x}" y1="${y + (i % 2) * 6}" x2="${x - 4}" y2="${y + len + (i % 2) * 6}" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join('');

/**
 * Three strokes cross at (x, y) to make six arms. The offsets 3 and 5.2 put the slanted arms at 60
 * degrees with a length of about 6, matching the horizontal one.
 */
const flake = (x, y) =>
  `<g stroke="#8cc7f2" stroke-width="3.5" stroke-linecap="round"><line x1="${x - 6}" y1="${y}" x2="${x + 6}" y2="${y}"/><line x1="${x - 3}" y1="${y - 5.2}" x2="${x + 3}" y2="${y + 5.2}"/><line x1="${x + 3}" y1="${y - 5.2}" x2="${x - 3}" y2="${y + 5.2}"/></g>`;

/**
 * Position decides the file name, so inserting or reordering an entry moves the later pictures to
 * other names. Within an entry, later strings paint over earlier ones, which is how a cloud hides
 * part of the sun. The rainbow's arcs are half circles around (50, 72) with radii from 36 down to
 * 16 in steps of 4; their 4.5 stroke is slightly wider than the step, so no gap shows between
 * bands.
 */
const weathers = [
  sun(50, 50, 22),
  sun(38, 38, 16) + cloud(22, 30, 1),
  cloud(8, 18, 0.95, '#eef2f6', '#bac6d2') + cloud(22, 34, 1, '#dfe6ee', '#a9b7c6'),
  cloud(16, 14, 1) + drops([40, 58], 64, 10),
  cloud(16, 12, 1) + drops([32, 48, 64], 62, 14),
  cloud(16, 8, 1, '#e3ebf3', '#a9bccf') + drops([26, 40, 54, 68], 56, 22, '#3f8fe0'),
  cloud(16, 8, 1, '#e3ebf3', '#a9bccf') +
    '<path d="M52 52 L40 72 L50 72 L44 90 L64 64 L54 64 L60 52 Z" fill="#ffc93f" stroke="#f0a020" stroke-width="2" stroke-linejoin="round"/>',
  cloud(16, 10, 1) + flake(34, 72) + flake(52, 80) + flake(68, 70),
  [30, 44, 58, 72]
    .map(
      (y, i) =>
        `<line x1="${18 + (i % 2) * 8}" y1="${y}" x2="${82 - (i % 2) * 8}" y2="${y}" stroke="#b7c3cf" stroke-width="6" stroke-linecap="round"/>`,
    )
    .join(''),
  '<g fill="none" stroke="#7fb8e6" stroke-width="6" stroke-linecap="round"><path d="M14 38 H58 C68 38 70 24 60 22"/><path d="M14 54 H74 C86 54 86 72 74 72"/><path d="M22 70 H46"/></g>',
  ['#ff6b6b', '#ffa94d', '#ffd43b', '#69db7c', '#4dabf7', '#9775fa']
    .map(
      (c, i) =>
        `<path d="M${14 + i * 4} 72 A${36 - i * 4} ${36 - i * 4} 0 0 1 ${86 - i * 4} 72" fill="none" stroke="${c}" stroke-width="4.5"/>`,
    )
    .join('') +
    cloud(4, 50, 0.5) +
    cloud(62, 50, 0.5),
  '<path d="M62 18 A32 32 0 1 0 82 66 A26 26 0 1 1 62 18 Z" fill="#ffd966" stroke="#f2b53c" stroke-width="2.5"/>' +
    '<circle cx="26" cy="24" r="2.5" fill="#ffe9a0"/><circle cx="80" cy="30" r="2" fill="#ffe9a0"/><circle cx="20" cy="60" r="1.8" fill="#ffe9a0"/>',
];

// Faces: a tint, then eyes and a mouth for each mood.
const eyes = {
  dot: '<circle cx="37" cy="44" r="4" fill="#4a3530"/><circle cx="63" cy="44" r="4" fill="#4a3530"/>',
  smile:
    '<path d="M31 45 Q37 38 43 45 M57 45 Q63 38 69 45" fill="none" stroke="#4a3530" stroke-width="3.5" stroke-linecap="round"/>',
  closed:
    '<path d="M31 44 Q37 49 43 44 M57 44 Q63 49 69 44" fill="none" stroke="#4a3530" stroke-width="3.5" stroke-linecap="round"/>',
  star: '<path d="M37 37 L39 42 L44 42 L40 45 L42 50 L37 47 L32 50 L34 45 L30 42 L35 42 Z M63 37 L65 42 L70 42 L66 45 L68 50 L63 47 L58 50 L60 45 L56 42 L61 42 Z" fill="#4a3530"/>',
  heart:
    '<path d="M32 42 C32 37 37 36 38 40 C39 36 44 37 44 42 C44 46 38 49 38 50 C38 49 32 46 32 42 Z M56 42 C56 37 61 36 62 40 C63 36 68 37 68 42 C68 46 62 49 62 50 C62 49 56 46 56 42 Z" fill="#e8475f"/>',
  tear: '<circle cx="37" cy="44" r="4" fill="#4a3530"/><circle cx="63" cy="44" r="4" fill="#4a3530"/><path d="M66 52 Q69 58 66 61 Q63 58 66 52 Z" fill="#5aa9f0"/>',
  frown:
    '<path d="M30 38 L43 42 M70 38 L57 42" stroke="#4a3530" stroke-width="3.5" stroke-linecap="round"/><circle cx="37" cy="47" r="3.5" fill="#4a3530"/><circle cx="63" cy="47" r="3.5" fill="#4a3530"/>',
  wide: '<circle cx="37" cy="44" r="6" fill="#fff" stroke="#4a3530" stroke-width="2.5"/><circle cx="63" cy="44" r="6" fill="#fff" stroke="#4a3530" stroke-width="2.5"/><circle cx="37" cy="45" r="2.6" fill="#4a3530"/><circle cx="63" cy="45" r="2.6" fill="#4a3530"/>',
  tired: '<path d="M31 46 H43 M57 46 H69" stroke="#4a3530" stroke-width="3.5" stroke-linecap="round"/>',
};
/**
 * Keys are the fourth argument of face. Some names, such as smile, exist among the eyes as well,
 * so swapping the two arguments can pass unnoticed. Since y grows downwards, a control point below
 * the ends (72 against 62) curves the mouth into a smile, and one above them (60 against 70) turns
 * it down.
 */
const mouths = {
  grin: '<path d="M34 60 Q50 78 66 60 Z" fill="#c94a5a"/>',
  smile:
    '<path d="M36 62 Q50 72 64 62" fill="none" stroke="#4a3530" stroke-width="3.5" stroke-linecap="round"/>',
  flat: '<path d="M40 65 H60" stroke="#4a3530" stroke-width="3.5" stroke-linecap="round"/>',
  open: '<ellipse cx="50" cy="65" rx="7" ry="8" fill="#c94a5a"/>',
  sad: '<path d="M36 70 Q50 60 64 70" fill="none" stroke="#4a3530" stroke-width="3.5" stroke-linecap="round"/>',
  wavy: '<path d="M36 66 Q41 61 46 66 T56 66 T64 66" fill="none" stroke="#4a3530" stroke-width="3.2" stroke-linecap="round"/>',
  kiss: '<path d="M47 60 Q54 63 48 66 Q54 69 47 72" fill="none" stroke="#c94a5a" stroke-width="3.2" stroke-linecap="round"/>',
  small:
    '<path d="M44 64 Q50 68 56 64" fill="none" stroke="#4a3530" stroke-width="3.2" stroke-linecap="round"/>',
};
/**
 * Every face gets these, whatever its mood. They mirror each other around x = 50, the centre line
 * of the head.
 */
const cheeks =
  '<ellipse cx="28" cy="56" rx="6" ry="3.5" fill="#ff9aa8" opacity="0.7"/><ellipse cx="72" cy="56" rx="6" ry="3.5" fill="#ff9aa8" opacity="0.7"/>';
/**
 * The layers go head, cheeks, eyes, mouth, extra. The tear overlaps the right cheek and stays
 * visible only because the eyes come after it. The extra is drawn last and may reach past the
 * head, whose outline starts at about y = 10.5. An unknown eye or mouth name throws nothing: the
 * text "undefined" goes into the SVG and the feature is missing.
 */
const face = (tint, edge, e, m, extra = '') =>
  `<circle cx="50" cy="52" r="40" fill="${tint}" stroke="${edge}" stroke-width="3"/>${cheeks}${eyes[e]}${mouths[m]}${extra}`;

/**
 * As with the weather, the order fixes the file names: 开心 becomes mood_01 and 惊喜, the eighteenth,
 * mood_018. Two moods may share the same eyes and mouth, as 平静 and 想念 do; the tint and the extra
 * heart tell those apart.
 */
const moods = [
  face('#ffd95a', '#f2b53c', 'smile', 'grin'), // 开心
  face('#cfe8d5', '#9ccaa8', 'closed', 'small'), // 平静
  face('#ffb35c', '#f08c2e', 'star', 'open'), // 兴奋
  face('#ffe39a', '#f0c453', 'closed', 'smile'), // 满足
  face('#ffc2cf', '#f28ba2', 'heart', 'kiss'), // 甜蜜
  face(
    '#ffd0a8',
    '#f2a66b',
    'smile',
    'smile',
    '<path d="M50 6 C50 2 55 1 56 5 C57 1 62 2 62 6 C62 10 56 13 56 14 C56 13 50 10 50 6 Z" fill="#ff6b88"/>',
  ), // 幸福
  face('#d9e4ff', '#9fb4f2', 'wide', 'small'), // 期待
  face('#d4f0ec', '#8fd0c4', 'closed', 'wavy'), // 放松
  face(
    '#ffe066',
    '#f2c232',
    'dot',
    'grin',
    '<path d="M78 14 L72 26 L78 26 L72 38" fill="none" stroke="#f08c2e" stroke-width="3" stroke-linecap="round"/>',
  ), // 元气
  face('#ffe0d0', '#f2b093', 'tear', 'smile'), // 感动
  face(
    '#e6dcff',
    '#b9a6f0',
    'closed',
    'small',
    '<path d="M74 18 C74 14 78 13 79 16 C80 13 84 14 84 18 C84 21 79 23 79 24 C79 23 74 21 74 18 Z" fill="#ff8fa6"/>',
  ), // 想念
  face('#e9e3da', '#c5b9a8', 'tired', 'flat'), // 疲惫
  face('#cfe0f2', '#98b6d6', 'tear', 'sad'), // 难过
  face('#ffd8d8', '#eea4a4', 'tear', 'wavy'), // 委屈
  face('#e2f0c8', '#b6d08a', 'wide', 'wavy'), // 焦虑
  face('#ff9c8a', '#e86a55', 'frown', 'sad'), // 生气
  face('#d8dde6', '#a9b2c2', 'dot', 'flat'), // 孤独
  face(
    '#ffe38f',
    '#f2bf3c',
    'wide',
    'open',
    '<path d="M14 18 L18 26 M86 18 L82 26 M50 4 V10" stroke="#f08c2e" stroke-width="3" stroke-linecap="round"/>',
  ), // 惊喜
];

/**
 * This uses the same 100-unit square as the other pictures, so sun and cloud fit unchanged, but at
 * 260 pixels. The cloud follows the sun in order to cover its lower left part.
 */
const wizardPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="260" viewBox="0 0 100 100">
  <circle cx="50" cy="52" r="44" fill="#fff3ea"/>
  ${sun(62, 38, 15)}
  ${cloud(12, 40, 0.9)}
  <path d="M22 84 Q50 70 78 84" fill="none" stroke="#ffb3c1" stroke-width="4" stroke-linecap="round"/>
  <path d="M44 72 C44 68 48 67 49 70 C50 67 54 68 54 72 C54 75 49 77 49 78 C49 77 44 75 44 72 Z" fill="#ff6b88"/>
</svg>`;

/**
 * The 0 in these names is a literal prefix, not padding: index 0 gives weather_01 and index 9
 * gives weather_010. Code that loads the pictures has to build the names the same way.
 */
const outputs = [
  ...weathers.map((body, i) => [`public/assets/www/images/weather_0${i + 1}.png`, svg(200, body)]),
  ...moods.map((body, i) => [`public/assets/www/images/mood_0${i + 1}.png`, svg(200, body)]),
  ['public/assets/www/client/base/diary_weather.png', wizardPicture],
];

// All the SVG strings are complete by this point. If the returned promise rejects, the top-level
// await makes the script exit with an error.
await renderSvgs(outputs);
