import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhonePage, visibleButton } from './browser';
import { startPlatform, type RunningPlatform } from './serverProcess';

type PageOptions = Parameters<typeof openPhonePage>[2];

export interface RunningSystem {
  /** where the system answers, once it has started */
  readonly url: string;
  /** the folder of the system's database file, once it has started */
  readonly dataDir: string;
  /** a new phone-sized page showing the login screen */
  openLoginScreen(options?: PageOptions): Promise<Page>;
}

/** Runs the system as npm start does, and a browser, for the tests of the enclosing suite. */
export function useRunningSystem(): RunningSystem {
  let platform: RunningPlatform | undefined;
  let browser: Browser | undefined;
  before(async () => {
    platform = await startPlatform();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await platform?.stop();
  });
  return {
    get url() {
      if (!platform) throw new Error('the system has not started');
      return platform.url;
    },
    get dataDir() {
      if (!platform) throw new Error('the system has not started');
      return platform.dataDir;
    },
    async openLoginScreen(options?: PageOptions) {
      if (!browser || !platform) throw new Error('the system has not started');
      const page = await openPhonePage(browser, platform.url, options);
      await visibleButton(page, '登 录').waitFor();
      return page;
    },
  };
}
