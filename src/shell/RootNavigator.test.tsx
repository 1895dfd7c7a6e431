import { act, render, screen } from '@testing-library/react-native';

import { followRouteCount } from '../platform/backButton';
import { pressBackButton } from '../../testing/jest/platformDoubles';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { navigationRef, navigator } from '../navigation/navigator';
import { RootNavigator } from './RootNavigator';

const stack = () => navigationRef.getRootState()!.routes.map((route) => [route.name, route.params]);

async function showApp() {
  new ScriptedGateway();
  render(<RootNavigator />);
  await act(settle);
}

describe('the route stack', () => {
  test('starts as the login screen alone', async () => {
    await showApp();
    expect(stack()).toEqual([['login', undefined]]);
    expect(navigator.count()).toBe(1);
    expect(screen.getByText('登 录')).toBeTruthy();
  });

  test('push, replace and pop change the top route only', async () => {
    await showApp();
    act(() => navigator.push('newMain', { isAnonymous: true }));
    act(() => navigator.push('tenderNoticeDetails', { FID: { exactDigits: '9007199254740993' } }));
    act(() => navigator.replace('companyWriteIn', { FID: 7 }));
    expect(stack()).toEqual([
      ['login', undefined],
      ['newMain', { isAnonymous: true }],
      ['companyWriteIn', { FID: 7 }],
    ]);
    act(() => navigator.pop());
    expect(stack()).toEqual([
      ['login', undefined],
      ['newMain', { isAnonymous: true }],
    ]);
    expect(navigator.count()).toBe(2);
  });

  test('tells the platform how many routes it holds after every change', async () => {
    await showApp();
    act(() => navigator.push('newMain', { isAnonymous: true }));
    act(() => navigator.push('tenderNoticeMore'));
    act(() => navigator.replace('bidNoticeMore'));
    act(() => navigator.pop());
    expect(jest.mocked(followRouteCount).mock.calls.map(([count]) => count)).toEqual([
      1, 2, 3, 3, 2,
    ]);
  });

  test('pop leaves the last route in place', async () => {
    await showApp();
    act(() => navigator.pop());
    expect(stack()).toEqual([['login', undefined]]);
  });
});

describe('the hardware back button', () => {
  test('on the only route it is not taken, so the app is left', async () => {
    await showApp();
    expect(pressBackButton()).toBe(false);
    expect(navigator.count()).toBe(1);
  });

  test('on a deeper route it pops exactly one route', async () => {
    await showApp();
    act(() => navigator.push('newMain', { isAnonymous: false }));
    act(() => navigator.push('articleMore', { type: '监督检查' }));
    let taken = false;
    act(() => {
      taken = pressBackButton();
    });
    expect(taken).toBe(true);
    expect(stack().map(([name]) => name)).toEqual(['login', 'newMain']);
  });

  test('is let go when the app goes away', async () => {
    await showApp();
    screen.unmount();
    expect(pressBackButton()).toBe(false);
  });
});
