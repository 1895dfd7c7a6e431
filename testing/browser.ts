import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Where a test's screenshots go. */
export const ARTIFACTS = path.resolve(__dirname, '../test-artifacts');

/** Chromium from the CHROMIUM_PATH setting, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized page; anything the page logs as an error fails loudly in the test output. With
 * `serviceWorkers: 'block'` every file comes from the server, as on a first visit.
 */
export async function openPhonePage(
  browser: Browser,
  url: string,
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return page;
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The visible element with this text: screens lower on the stack stay in the page, hidden. */
export function visibleText(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true');
}

export function visibleButton(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).locator('visible=true');
}

/** The navigator bar's "我的审批", which reads the pending count first while its badge shows. */
export function visibleApprovalsButton(page: Page) {
  return visibleButton(page, /^(\S+ )?我的审批$/);
}

/** The visible input with this placeholder, which is also its label. */
export function visibleInput(page: Page, placeholder: string) {
  return page.getByLabel(placeholder, { exact: true }).locator('visible=true');
}

/** Logs in on the visible login screen as a person would. */
export async function logIn(page: Page, name: string, password: string): Promise<void> {
  await visibleInput(page, '请输入Wendrel平台登录名').fill(name);
  await visibleInput(page, '请输入登录密码').fill(password);
  await visibleButton(page, '登 录').click();
}

/** Scrolls the visible list down, as a person does with the wheel, until this row is drawn. */
export async function scrollUntil(page: Page, title: string): Promise<void> {
  const row = visibleButton(page, title);
  for (let turn = 0; turn < 40 && (await row.count()) === 0; turn++) {
    await page.mouse.move(195, 700);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await row.waitFor();
}

/**
 * Waits until the visible navigator bar's badge reads this count; a bar lower on the stack may
 * read it first.
 */
export async function badgeReads(page: Page, count: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="workflowCount"]')].some(
        (element) => (element as HTMLElement).innerText === expected,
      ),
    count,
  );
  assert.equal(await page.getByTestId('workflowCount').locator('visible=true').innerText(), count);
}

/** The visible paged list's scroll box. */
export const moreList = (page: Page) =>
  page.locator('[data-testid="moreList"]').locator('visible=true');

/** Scrolls the visible paged list to its end at once. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await moreList(page).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** The toasts a page has shown, in the order they came. */
export interface ToastLog {
  /** every toast shown since the log was started */
  all(): Promise<string[]>;
  /** waits for the first toast not yet taken by `next`, and takes it */
  next(): Promise<string>;
}

type ToastWindow = Window & { toastsShown?: string[] };

/** Notes the text of every toast the page shows from now on. */
export async function recordToasts(page: Page): Promise<ToastLog> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as ToastWindow).toastsShown = shown;
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (!(node instanceof HTMLElement)) continue;
        for (const toast of [node, ...node.querySelectorAll('[role="alert"]')]) {
          if (toast.getAttribute('role') === 'alert') shown.push((toast as HTMLElement).innerText);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const all = () => page.evaluate(() => [...((window as ToastWindow).toastsShown ?? [])]);
  let taken = 0;
  return {
    all,
    async next() {
      await page.waitForFunction(
        (count) => ((window as ToastWindow).toastsShown ?? []).length > count,
        taken,
      );
      return (await all())[taken++]!;
    },
  };
}

let axeSource: string | undefined;

/** One element axe finds at fault, with what its checks measured (colours, ratios). */
export interface AxeNode {
  target: string[];
  any: { data?: unknown }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * The serious and critical accessibility faults axe finds on what the page shows now, but for
 * the elements that `excused` lets pass for that rule.
 */
export async function seriousAccessibilityFaults(
  page: Page,
  excused: (rule: string, node: AxeNode) => boolean = () => false,
): Promise<string[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document) => Promise<{ violations: AxeViolation[] }> };
    };
    return (await axe.run(document)).violations;
  });
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => ({ id, nodes: nodes.filter((node) => !excused(id, node)) }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}
