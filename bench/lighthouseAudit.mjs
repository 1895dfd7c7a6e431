// One Lighthouse navigation (mobile preset) in the Chromium at argv[3]: the page at argv[2] is
// loaded, then the steps of argv[4] (JSON) are taken on it as a person would, and the audit
// covers the whole of it, ending on the screen the steps reach. Prints the scores as JSON.
// A plain Node script: Lighthouse sends some of its own functions to the page as text, which a
// TypeScript loader's rewriting would break.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const STEP_TIMEOUT_MS = 30_000;
const [url, chromePath, stepsJson = '[]'] = process.argv.slice(2);
/** @type {({ tap: string, until: string } | { fill: string, text: string })[]} */
const steps = JSON.parse(stepsJson);

/**
 * The first visible element matching `selector` whose label (or else its text) is `name`:
 * screens lower on the stack stay in the page, hidden. The page is asked every tenth of a
 * second, and visibility only of elements that match, so that looking adds little to the work
 * the audit measures.
 */
async function visible(page, selector, name) {
  const found = await page.waitForFunction(
    (selector, name) =>
      [...document.querySelectorAll(selector)].find(
        (element) =>
          (element.getAttribute('aria-label') ??
            element.getAttribute('placeholder') ??
            element.textContent?.trim()) === name &&
          element.checkVisibility({ visibilityProperty: true }),
      ),
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
    selector,
    name,
  );
  return found.asElement();
}

async function take(page, step) {
  if ('fill' in step) {
    const input = await visible(page, 'input, textarea', step.fill);
    await input.tap();
    await input.type(step.text);
  } else {
    await (await visible(page, '[role="button"]', step.tap)).tap();
    await visible(page, 'body *:not(:has(*))', step.until);
    // The screen's first replies are in.
    await page.waitForNetworkIdle({ idleTime: 500, timeout: STEP_TIMEOUT_MS });
  }
}

const browser = await puppeteer.launch({
  executablePath: chromePath,
  headless: true,
  defaultViewport: null,
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  const flow = await startFlow(page, {
    config: {
      extends: 'lighthouse:default',
      settings: { onlyCategories: ['performance', 'accessibility'] },
    },
  });
  await flow.navigate(async () => {
    await page.goto(url);
    for (const step of steps) await take(page, step);
  });
  const [{ lhr }] = (await flow.createFlowResult()).steps;
  const { categories, audits } = lhr;
  const score = (name) => Math.round((categories[name]?.score ?? 0) * 100);
  const failing = categories.accessibility.auditRefs
    .map(({ id }) => audits[id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map(({ id, details }) => ({
      id,
      nodes: (details?.items ?? []).map(({ node }) =>
        [node?.snippet, node?.explanation].filter(Boolean).join(' ').replace(/\s+/g, ' '),
      ),
    }));
  console.log(
    JSON.stringify({
      performance: score('performance'),
      accessibility: score('accessibility'),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? null,
      tbtMs: audits['total-blocking-time']?.numericValue ?? null,
      failing,
    }),
  );
} finally {
  await browser.close();
}
