import { Alert } from 'react-native';

import { closeFrontAlert, pushAlert, watchAlerts } from './alertStore';
import type { AlertRequest } from './alertTypes';

const phone = jest.requireActual<typeof import('./alert')>('./alert');

describe('a modal alert on a phone', () => {
  test('each button keeps its role, and closing the alert otherwise counts as cancel', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const cancel = jest.fn();
    const confirm = jest.fn();
    phone.showAlert({
      title: '提示',
      message: '确定不同意吗！',
      buttons: [
        { text: '取消', role: 'cancel', onPress: cancel },
        { text: '确定', onPress: confirm },
      ],
    });
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    expect([title, message]).toEqual(['提示', '确定不同意吗！']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['取消', 'cancel'],
      ['确定', 'default'],
    ]);
    expect(options).toEqual({ cancelable: true, onDismiss: cancel });
  });
});

describe('alerts drawn in the page', () => {
  test('come one at a time, in order; a button acts after its alert has gone', () => {
    const shown: string[][] = [];
    const stop = watchAlerts((queue) => shown.push(queue.map((request) => request.message)));
    const first: AlertRequest = { message: '一' };
    pushAlert(first);
    pushAlert({ message: '二' });
    const seenWhenActing: string[] = [];
    closeFrontAlert(() => seenWhenActing.push(...shown[shown.length - 1]!));
    closeFrontAlert();
    stop();
    expect(shown).toEqual([[], ['一'], ['一', '二'], ['二'], []]);
    expect(seenWhenActing).toEqual(['二']);
  });
});
