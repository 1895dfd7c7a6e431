import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { loadSettings } from '../server/settings';
import {
  launchBrowser,
  logIn,
  openPhonePage,
  saveScreenshot,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { askGateway, tokenOf } from '../testing/serverHarness';
import { startPlatform } from '../testing/serverProcess';
import { useRunningSystem } from '../testing/runningSystem';

describe('the whole system as npm start runs it', () => {
  const system = useRunningSystem();
  const { approver } = loadSettings().accounts;

  test('no-login mode shows the newest tender notices from the database', async () => {
    const newest = (await askGateway(system.url, 'getTenderNoticeByTopNumber5')) as {
      title: string;
    }[];
    assert.equal(newest.length > 0, true);
    const page = await system.openLoginScreen();
    await visibleButton(page, '免登录模式').click();
    for (const { title } of newest) await visibleButton(page, title).waitFor();
    await saveScreenshot(page, 'home-no-login');
    await page.context().close();
  });

  test('screens whose code does not come at first are shown once it comes; nothing breaks', async () => {
    // A first visit: no service worker has kept the code yet.
    const page = await system.openLoginScreen({ serviceWorkers: 'block' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const screensChunk = /\/stackChunk-[^/]*\.js$/;
    await page.route(screensChunk, (route) => route.abort());
    await page.reload();
    await visibleButton(page, '免登录模式').click();
    await page.waitForTimeout(1500);
    assert.equal(await visibleText(page, '招标公告').count(), 0);
    assert.equal(await visibleButton(page, '免登录模式').count(), 1);
    await page.unroute(screensChunk);
    await visibleText(page, '招标公告').waitFor({ timeout: 15_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the approver logs in, changes the password, logs in again and logs out', async () => {
    const page = await system.openLoginScreen();
    await logIn(page, approver.login, approver.password);

    const records = ['委外审批', '施工单位', '招标公告', '中标公示', '招标结果', '审价情况'];
    for (const tile of [...records, '通知公告', '监督检查', '制度办法']) {
      await visibleButton(page, tile).waitFor();
    }
    const token = await tokenOf(system.url, approver.login, approver.password);
    const { Count } = (await askGateway(system.url, 'getWorkFlowCount', { token })) as {
      Count: string;
    };
    assert.notEqual(Count, '0');
    assert.equal(
      await page.getByTestId('workflowCount').locator('visible=true').innerText(),
      Count,
    );
    await saveScreenshot(page, 'home');

    await visibleButton(page, '个人中心').click();
    await visibleText(page, `当前用户:${approver.orgName} ${approver.userName}`).waitFor();
    await saveScreenshot(page, 'user-centre');

    await visibleButton(page, '修改密码').click();
    await visibleInput(page, '输入原密码').fill(approver.password);
    await visibleInput(page, '输入新密码').fill('new-secret-1');
    await visibleInput(page, '请保持同上面输入的密码一致').fill('new-secret-2');
    await visibleButton(page, '确 定').click();
    await visibleText(page, '两次输入的密码不一致').waitFor();
    await saveScreenshot(page, 'change-password');
    await visibleInput(page, '请保持同上面输入的密码一致').fill('new-secret-1');
    await visibleButton(page, '确 定').click();
    await visibleButton(page, '登 录').waitFor();

    await logIn(page, approver.login, approver.password);
    await visibleText(page, '用户密码或错误!').waitFor();
    await logIn(page, approver.login, 'new-secret-1');
    await visibleButton(page, '个人中心').click();
    await visibleButton(page, '退出登录').click();
    await visibleButton(page, '登 录').waitFor();
    assert.equal(await visibleButton(page, '退出登录').count(), 0);
    await page.context().close();
  });
});

describe('npm start and a web build made for another server', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'kovat-dist-'));
  after(() => rmSync(dist, { recursive: true, force: true }));
  const { company } = loadSettings().accounts;
  const otherServer = 'http://127.0.0.1:9';

  const scripts = () => {
    const folder = path.join(dist, '_expo/static/js/web');
    return readdirSync(folder).map((file) => readFileSync(path.join(folder, file), 'utf8'));
  };
  const builtAt = () => statSync(path.join(dist, 'index.html')).mtimeMs;

  test('builds the app anew for its own server, and serves it; once rebuilt, it keeps it', async () => {
    await promisify(execFile)('npm', ['run', 'build:web'], {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        DIST_DIR: dist,
        EXPO_PUBLIC_GATEWAY_ORIGIN: otherServer,
        EXPO_PUBLIC_UPDATE_ORIGIN: otherServer,
      },
    });
    assert.ok(scripts().some((script) => script.includes(otherServer)));

    const platform = await startPlatform({ DIST_DIR: dist });
    const browser = await launchBrowser();
    try {
      assert.ok(!scripts().some((script) => script.includes(otherServer)));
      const page = await openPhonePage(browser, platform.url);
      await logIn(page, company.login, company.password);
      await visibleButton(page, '招标公告').waitFor();
    } finally {
      await browser.close();
      await platform.stop();
    }

    const rebuiltAt = builtAt();
    await (await startPlatform({ DIST_DIR: dist })).stop();
    assert.equal(builtAt(), rebuiltAt);
  });
});
