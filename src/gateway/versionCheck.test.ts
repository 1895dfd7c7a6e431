import {
  alerts,
  failOpeningUrls,
  openedUrls,
  pressAlertButton,
  toasts,
} from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { namesNewerBuild, runVersionCheck } from './versionCheck';

describe('the build number comparison with "101"', () => {
  test.each([
    [102, true],
    [101, false],
    [100, false],
    [99, false],
    ['102', true],
    ['2', true],
    ['99', true],
    ['11', true],
    ['101', false],
    ['100', false],
    ['1', false],
    ['', false],
    ['1010', true],
    [null, false],
    [true, false],
    [undefined, false],
    [{ exactDigits: '101.5' }, true],
  ])('the file names %j: a newer build %s', (fileVersion, newer) => {
    expect(namesNewerBuild(fileVersion)).toBe(newer);
  });
});

describe('the version check', () => {
  let gateway: ScriptedGateway;
  const onOpenFailure = jest.fn();
  beforeEach(() => {
    gateway = new ScriptedGateway();
  });

  test('sends a bodiless POST with the form header to the version file', async () => {
    await runVersionCheck(onOpenFailure);
    const [request] = gateway.requests;
    expect(request?.url).toMatch(/\/fcm\/kovatAPPJSON\.json$/);
    expect(request?.body).toBe('');
    expect(request?.headers).toEqual({
      'Content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  });

  test('a newer build prompts; "确定" opens its address', async () => {
    gateway.versionFile({ body: '{"appVersion":"99","appUrl":"https://example.test/app.apk"}' });
    await runVersionCheck(onOpenFailure);
    expect(alerts()).toEqual([
      {
        title: '提示',
        message: '发现新版本，系统准备升级！',
        buttons: [expect.objectContaining({ text: '确定' })],
      },
    ]);
    pressAlertButton('确定');
    await settle();
    expect(openedUrls()).toEqual(['https://example.test/app.apk']);
    expect(onOpenFailure).not.toHaveBeenCalled();
  });

  test('a failure to open the address goes to the screen', async () => {
    gateway.versionFile({ body: '{"appVersion":102,"appUrl":"https://example.test/app.apk"}' });
    failOpeningUrls('no handler');
    await runVersionCheck(onOpenFailure);
    pressAlertButton('确定');
    await settle();
    expect(onOpenFailure).toHaveBeenCalledWith('no handler');
  });

  test.each([
    ['the same build', { body: '{"appVersion":101,"appUrl":"x"}' }],
    ['no appVersion', { body: '{"appUrl":"x"}' }],
    ['the body null', { body: 'null' }],
    ['a 404', { status: 404, body: '{"appVersion":"999"}' }],
  ])('%s shows nothing', async (_, reply) => {
    gateway.versionFile(reply);
    await runVersionCheck(onOpenFailure);
    expect(alerts()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a network error', { networkError: 'timeout' }],
  ])('%s shows a long toast', async (_, reply) => {
    gateway.versionFile(reply);
    await runVersionCheck(onOpenFailure);
    expect(toasts()).toHaveLength(1);
    expect(alerts()).toEqual([]);
  });
});
