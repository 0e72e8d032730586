#!/usr/bin/env node
// Renders the diary list's calendar day icons (drawn here as SVG) under public/assets/www/images/:
// a coloured notebook for a day with entries and a grey one for a day without.
// The shared diary card's cover (entry-covers/album-shared.jpg) is the albums' one, drawn by
// scripts/render_album_assets.mjs.
// Uses Debian's Chromium through Playwright (CHROMIUM_PATH or `chromium` on PATH); nothing is downloaded.
// Run: node scripts/render_diary_reading_assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// A small notebook with a ring binding and a heart on its cover.
const notebook = (
  cover,
  edge,
  page,
  heart,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <rect x="11" y="7" width="28" height="35" rx="5" fill="${page}"/>
  <rect x="8" y="5" width="28" height="35" rx="5" fill="${cover}"/>
  <rect x="8" y="5" width="6" height="35" rx="3" fill="${edge}"/>
  <circle cx="11" cy="12" r="1.6" fill="#fff"/><circle cx="11" cy="22" r="1.6" fill="#fff"/><circle cx="11" cy="32" r="1.6" fill="#fff"/>
  <path d="M20 20 C20 16.5 24.5 15.5 25.5 18.8 C26.5 15.5 31 16.5 31 20 C31 24 25.5 27 25.5 28.2 C25.5 27 20 24 20 20 Z" fill="${heart}"/>
</svg>`;

const outputs = [
  ['public/assets/www/images/diary_calendar_color.png', notebook('#ff8fa6', '#f56c6c', '#ffe2d2', '#fff')],
  ['public/assets/www/images/diary_calendar_gray.png', notebook('#e3d8d3', '#cdbfb8', '#f3ece8', '#fff')],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const [file, image] of outputs) {
    await page.setViewportSize({ width: 96, height: 96 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${image}</body></html>`);
    mkdirSync(dirname(`${root}${file}`), { recursive: true });
    await page.screenshot({
      path: `${root}${file}`,
      clip: { x: 0, y: 0, width: 96, height: 96 },
      omitBackground: true,
    });
    console.log(file);
  }
} finally {
  await browser.close();
}
