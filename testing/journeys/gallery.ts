import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS } from '../browser';

/* Screenshots: the README's gallery with UPDATE_SCREENS=1, the test artifacts otherwise. */

const GALLERY = path.resolve(__dirname, '../../docs/screens');
const photographed = new Set<string>();

/** Each screen is photographed once a run, where it is first reached. */
export async function photograph(page: Page, name: string): Promise<void> {
  if (photographed.has(name)) return;
  photographed.add(name);
  const folder = process.env.UPDATE_SCREENS === '1' ? GALLERY : path.join(ARTIFACTS, 'screens');
  mkdirSync(folder, { recursive: true });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.screenshot({ path: path.join(folder, `${name}.png`), scale: 'css' });
}
