// Turns the artwork scripts' SVG drawings into image files with Debian's Chromium through Playwright
// (CHROMIUM_PATH or `chromium` on PATH); nothing is downloaded.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/** The project folder, ending in a slash; output paths are relative to it. */
export const root = fileURLToPath(new URL('..', import.meta.url));

const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * Renders each `[file, svg]` at the width and height on the drawing's root element. A `.jpg` or `.jpeg` file
 * is written as JPEG at `jpegQuality`; anything else as a PNG that keeps the transparent background.
 */
export async function renderSvgs(outputs, { jpegQuality = 82 } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, svg] of outputs) {
      const width = Number(/width="(\d+)"/.exec(svg)[1]);
      const height = Number(/height="(\d+)"/.exec(svg)[1]);
      const jpeg = /\.jpe?g$/.test(file);
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      mkdirSync(dirname(`${root}${file}`), { recursive: true });
      await page.screenshot({
        path: `${root}${file}`,
        type: jpeg ? 'jpeg' : 'png',
        clip: { x: 0, y: 0, width, height },
        ...(jpeg ? { quality: jpegQuality } : { omitBackground: true }),
      });
      console.log(file);
    }
  } finally {
    await browser.close();
  }
}
