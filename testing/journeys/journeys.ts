import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { GATEWAY_PATH } from '../../server/app';
import type { RouteName } from '../../src/navigation/routes';
import { seriousAccessibilityFaults, visibleButton, visibleText } from '../browser';
import { until } from '../until';
import { isDesignColourPair } from './colourExceptions';
import { photograph } from './gallery';
import type { Mark } from './routeTable';

/* A journey through the app on one page. */

const markLocator = (page: Page, mark: Mark) =>
  ('button' in mark ? visibleButton(page, mark.button) : visibleText(page, mark.text)).first();

/** What moves to another screen: a tap on a control with this mark, or any other action. */
export type Control = Mark | (() => Promise<void>);

const act = (page: Page, control: Control) =>
  typeof control === 'function' ? control() : markLocator(page, control).click();

/** How a mark reads in the accessibility tree's snapshot. */
const markInTree = (mark: Mark) => ('button' in mark ? `button "${mark.button}"` : mark.text);

/** The controls of a list screen that are not rows. */
const LIST_CONTROLS = new Set(['返回', '↓展开查询块', '↑收起查询块', '查询']);

/**
 * One user's way through the app on one page: which routes it reached, what the stack holds
 * (by the mark of each screen), and every gateway call the page sent.
 */
export class Journey {
  readonly reached = new Set<RouteName>();
  private readonly stack: Mark[] = [];
  private readonly sent: string[] = [];
  private pending = 0;

  constructor(readonly page: Page) {
    const isGateway = (url: string) => url.endsWith(GATEWAY_PATH);
    page.on('request', (request) => {
      if (!isGateway(request.url())) return;
      this.pending++;
      this.sent.push(new URLSearchParams(request.postData() ?? '').get('mappingMethod') ?? '');
    });
    const done = (request: { url(): string }) => {
      if (isGateway(request.url())) this.pending--;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** How many calls of an operation the page has sent so far. */
  calls(operation: string): number {
    return this.sent.filter((sent) => sent === operation).length;
  }

  /** The first screen, already shown. */
  async start(route: RouteName, mark: Mark, shot: string): Promise<void> {
    this.stack.push(mark);
    await this.arrive(route, mark, shot);
  }

  /** Taps a control that pushes a screen, and checks the screen. */
  async push(control: Control, route: RouteName, mark: Mark, shot: string): Promise<void> {
    await act(this.page, control);
    this.stack.push(mark);
    await this.arrive(route, mark, shot);
  }

  /** Taps a control that replaces the top screen, and checks the new one. */
  async replace(control: Control, route: RouteName, mark: Mark, shot: string): Promise<void> {
    await act(this.page, control);
    this.stack[this.stack.length - 1] = mark;
    await this.arrive(route, mark, shot);
  }

  /** "返回": the screen below comes back as it was. */
  async back(): Promise<void> {
    await visibleButton(this.page, '返回').click();
    this.stack.pop();
    const top = this.stack.at(-1);
    assert.ok(top, 'went back from the last screen');
    await markLocator(this.page, top).waitFor();
    await this.settle();
    await this.expectOnlyTopExposed();
  }

  /**
   * The screen is shown and settled; only it is in the accessibility tree; axe finds no
   * serious fault on it; it is photographed.
   */
  private async arrive(route: RouteName, mark: Mark, shot: string): Promise<void> {
    await markLocator(this.page, mark).waitFor();
    this.reached.add(route);
    await this.settle();
    await this.expectOnlyTopExposed();
    assert.deepEqual(
      await seriousAccessibilityFaults(this.page, isDesignColourPair),
      [],
      `accessibility of ${route} (${shot})`,
    );
    await photograph(this.page, shot);
  }

  /** Until no gateway call is in flight and the screen's fade has ended. */
  private async settle(): Promise<void> {
    await until(
      async () => this.pending,
      (pending) => pending === 0,
      'gateway calls in flight',
    );
    await this.page.waitForTimeout(400);
  }

  private async expectOnlyTopExposed(): Promise<void> {
    const tree = await this.page.locator('body').ariaSnapshot();
    const [top, ...lower] = [...this.stack].reverse();
    assert.ok(top, 'no screen');
    // A screen below that looks like the top one (a login screen over the first) is told by
    // its mark showing twice.
    assert.equal(
      tree.split(markInTree(top)).length - 1,
      1,
      `the top screen's ${markInTree(top)} is not once in the tree:\n${tree}`,
    );
    for (const mark of lower.filter((candidate) => markInTree(candidate) !== markInTree(top))) {
      assert.ok(
        !tree.includes(markInTree(mark)),
        `a screen lower on the stack (${markInTree(mark)}) is exposed to screen readers:\n${tree}`,
      );
    }
  }

  /** The titles of the rows the visible list has drawn, top to bottom. */
  async listRows(): Promise<string[]> {
    const names = await this.page
      .getByRole('button')
      .locator('visible=true')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
      );
    return names.filter((name) => !LIST_CONTROLS.has(name.trim()));
  }

  /**
   * Waits until the list shows at least `atLeast` rows and they are the first of `expected`,
   * in order; returns them.
   */
  async expectListStart(expected: readonly string[], atLeast: number): Promise<string[]> {
    const rows = await until(
      () => this.listRows(),
      (rows) =>
        rows.length >= Math.min(atLeast, expected.length) &&
        rows.every((title, index) => title === expected[index]),
      `the list's rows to start with ${JSON.stringify(expected.slice(0, atLeast))}`,
    );
    return rows;
  }

  /** Waits until every text is shown on the top screen. */
  async expectTexts(texts: readonly string[]): Promise<void> {
    for (const text of texts) {
      await visibleText(this.page, text).first().waitFor({ timeout: 10_000 });
    }
  }
}
