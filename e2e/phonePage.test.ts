import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildHtmlPage } from '../src/platform/htmlPage';
import { PAGE_VIEWPORT } from '../src/platform/pageViewport';
import { launchBrowser } from '../testing/browser';

// A record's body as the platform's editors write it: long paragraphs and a table.
const CONTENT =
  '<p id="text">' +
  '本工程为新建铁路站前工程施工总价承包招标，招标范围包括路基、桥涵、隧道及轨道工程，'.repeat(6) +
  '</p><table border="1"><tr><td>标段</td><td>里程</td></tr><tr><td>一标</td><td>DK0+000</td></tr></table>';

/** The page of an HTML block as a phone's web view shows it: top-level, at the phone's width. */
async function showOnPhone(browser: Browser, html: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  await page.waitForFunction(() => /^\d+$/.test(document.title));
  return page;
}

/** What the page draws and what it reports, in CSS pixels of the phone's screen. */
function measure(page: Page) {
  return page.evaluate(() => {
    const scale = window.visualViewport?.scale ?? 1;
    const text = document.getElementById('text')!;
    return {
      scale,
      fontSize: parseFloat(getComputedStyle(text).fontSize) * scale,
      drawnHeight: document.body.getBoundingClientRect().height * scale,
      reportedHeight: Number(document.title),
    };
  });
}

describe("an HTML block's page on a phone", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  test('is laid out at the phone width: its type is 12 px and it reports the height it draws', async () => {
    const page = await showOnPhone(browser, buildHtmlPage(CONTENT, false));
    const shown = await measure(page);
    assert.equal(shown.scale, 1);
    assert.equal(shown.fontSize, 12);
    assert.ok(shown.drawnHeight > 100, `the text wraps over several lines: ${shown.drawnHeight}`);
    assert.ok(
      Math.abs(shown.reportedHeight - shown.drawnHeight) <= 1,
      `reports ${shown.reportedHeight}, draws ${shown.drawnHeight}`,
    );
    await page.context().close();
  });

  test('without the viewport it is laid out wide and drawn smaller than it reports', async () => {
    const page = await showOnPhone(
      browser,
      buildHtmlPage(CONTENT, false).replace(PAGE_VIEWPORT, ''),
    );
    const shown = await measure(page);
    assert.ok(shown.scale < 0.5, `scale ${shown.scale}`);
    assert.ok(shown.fontSize < 6, `type drawn at ${shown.fontSize} px`);
    assert.ok(shown.reportedHeight > 1.5 * shown.drawnHeight, JSON.stringify(shown));
    await page.context().close();
  });
});
