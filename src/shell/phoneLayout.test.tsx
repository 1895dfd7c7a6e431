import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  DeviceEventEmitter,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import type { ScreenProps } from '../navigation/screenProps';
import { fakeNavigator } from '../../testing/jest/fakeNavigator';
import { ScriptedGateway, settle } from '../../testing/jest/scriptedGateway';
import { routeTable } from './routeTable';

/** A phone with a notch above and a home indicator below. */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};
const KEYBOARD = { screenX: 0, screenY: 844 - 336, width: 390, height: 336 };

const PARAMS: { readonly [N in RouteName]: RootStackParamList[N] } = {
  login: undefined,
  newMain: { isAnonymous: false },
  approval: undefined,
  userCenter: undefined,
  approvalDetails: { FID: 7, isApprovalUser: true },
  sgCompanyDetails: { FID: 7, isApprovalUser: true },
  tenderNoticeDetails: { FID: 7 },
  bidNoticeDetails: { FID: 7 },
  tenderResultDetails: { FID: 7 },
  appraisalPriceDetails: { FID: 7 },
  changePwd: undefined,
  approvalItemMore: undefined,
  companyTeamMore: undefined,
  tenderNoticeMore: undefined,
  bidNoticeMore: undefined,
  tenderResultMore: undefined,
  appraisalPriceMore: undefined,
  articleMore: { type: '通知公告' },
  articleDetails: { type: '通知公告', FID: 7 },
  companyWriteIn: { FID: 7 },
};

async function showOnPhone(route: RouteName) {
  const Screen = routeTable[route]() as ComponentType<ScreenProps<RouteName>>;
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <Screen navigator={fakeNavigator()} params={PARAMS[route]} />
    </SafeAreaProvider>,
  );
  await act(settle);
}

/** The screen's outermost view, which keeps its content clear of the system's bars. */
const screenRoot = () => screen.root;
const padding = () => {
  const style = StyleSheet.flatten(screenRoot().props.style);
  return { top: style.paddingTop, bottom: style.paddingBottom };
};

function keyboard(event: 'keyboardWillChangeFrame' | 'keyboardWillHide') {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: event === 'keyboardWillHide' ? {} : KEYBOARD,
    });
  });
}

beforeEach(() => {
  new ScriptedGateway();
});

test.each(Object.keys(routeTable) as RouteName[])(
  '%s keeps its content below the notch and above the home indicator',
  async (route) => {
    await showOnPhone(route);
    expect(padding()).toEqual({ top: 47, bottom: 34 });
  },
);

describe('with the keyboard up', () => {
  test.each(['login', 'changePwd', 'companyWriteIn', 'approvalDetails'] as const)(
    '%s ends at the keyboard, and at the home indicator again once it goes',
    async (route) => {
      await showOnPhone(route);
      fireEvent(screenRoot(), 'layout', { nativeEvent: { layout: PHONE.frame } });
      keyboard('keyboardWillChangeFrame');
      expect(padding().bottom).toBe(KEYBOARD.height);
      keyboard('keyboardWillHide');
      expect(padding().bottom).toBe(34);
    },
  );

  test('a screen the system has already shortened for the keyboard adds nothing', async () => {
    await showOnPhone('changePwd');
    const above = { ...PHONE.frame, height: KEYBOARD.screenY };
    fireEvent(screenRoot(), 'layout', { nativeEvent: { layout: above } });
    keyboard('keyboardWillChangeFrame');
    expect(padding().bottom).toBe(34);
  });

  test('the form scrolls the focused input back into what still shows of it', async () => {
    await showOnPhone('companyWriteIn');
    const form = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(form.instance as ScrollView, 'scrollTo');
    // The third input: 250 to 294 down the form.
    const focused = {
      measureLayout: (_to: unknown, done: (...box: number[]) => void) => done(0, 250, 370, 44),
    };
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(focused as unknown as HostInstance);
    const layout = (height: number) =>
      fireEvent(form, 'layout', {
        nativeEvent: { layout: { ...PHONE.frame, height } },
      });

    layout(560);
    expect(scrollTo).not.toHaveBeenCalled();
    // The keyboard leaves 150 of the form: it scrolls so that the input ends above that edge.
    layout(150);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    const { y } = scrollTo.mock.calls[0]![0] as { y: number };
    expect(y).toBeLessThanOrEqual(250);
    expect(y + 150).toBeGreaterThanOrEqual(294);
  });
});
