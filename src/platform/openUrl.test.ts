import { Linking } from 'react-native';

const phone = jest.requireActual<typeof import('./openUrl')>('./openUrl');
const web = jest.requireActual<typeof import('./openUrl.web')>('./openUrl.web');

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('opening an address', () => {
  test.each([
    ['phone', phone.openUrl, 'https://example.test/app.apk', null],
    ['phone', phone.openUrl, 'itms-services://?action=download-manifest', null],
    ['phone', phone.openUrl, '', '无法打开地址: '],
    ['web', web.openUrl, 'HTTP://example.test/app.apk', null],
    ['web', web.openUrl, 'javascript:alert(1)', '无法打开地址: javascript:alert(1)'],
    ['web', web.openUrl, '/relative', '无法打开地址: /relative'],
  ])('on the %s, %j gives %j', async (_, openUrl, url, expected) => {
    await expect(openUrl(url)).resolves.toBe(expected);
    expect(openURL.mock.calls).toEqual(expected === null ? [[url]] : []);
  });

  test('a handler that refuses gives its reason, or a description of its own', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(phone.openUrl('market://details?id=x')).resolves.toBe(
      'No Activity found to handle Intent',
    );
    openURL.mockRejectedValueOnce('refused');
    await expect(phone.openUrl('market://details?id=x')).resolves.toBe(
      '无法打开地址: market://details?id=x',
    );
  });
});
