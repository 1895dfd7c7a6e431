import type { Navigator } from '../navigation/navigator';
import { FIRST_ROUTE_KEY } from '../navigation/routes';
import { createFirstStack } from './firstStack';

/** A route stack that records what it is asked. */
function recordingStack(count = 5) {
  const asked: unknown[][] = [];
  const stack: Navigator = {
    push: (...route) => void asked.push(['push', ...route]),
    replace: (...route) => void asked.push(['replace', ...route]),
    pop: () => void asked.push(['pop']),
    count: () => count,
  };
  return { stack, asked };
}

describe('the route stack of the first login screen', () => {
  test('before the stack has come, it keeps the routes and asks for the stack at each change', () => {
    const leave = jest.fn();
    const first = createFirstStack(leave);
    first.navigator.pop(); // the last route stays, and nothing needs the stack
    expect(leave).not.toHaveBeenCalled();
    first.navigator.push('newMain', { isAnonymous: true });
    first.navigator.push('articleMore', { type: '监督检查' });
    first.navigator.replace('tenderNoticeDetails', { FID: { exactDigits: '9007199254740993' } });
    expect(first.navigator.count()).toBe(3);
    expect(leave).toHaveBeenCalledTimes(3);
    expect(first.handOver()).toEqual({
      initialState: {
        routes: [
          { key: FIRST_ROUTE_KEY, name: 'login' },
          { name: 'newMain', params: { isAnonymous: true } },
          { name: 'tenderNoticeDetails', params: { FID: { exactDigits: '9007199254740993' } } },
        ],
      },
      keepsFirst: true,
    });
  });

  test('a first login screen put out of place is not kept', () => {
    const first = createFirstStack(() => undefined);
    first.navigator.replace('newMain', { isAnonymous: false });
    expect(first.handOver()).toEqual({
      initialState: { routes: [{ name: 'newMain', params: { isAnonymous: false } }] },
      keepsFirst: false,
    });
  });

  test('what comes after the hand-over waits for the stack, then goes to it in order', () => {
    const leave = jest.fn();
    const first = createFirstStack(leave);
    first.navigator.push('newMain', { isAnonymous: true });
    first.handOver();
    first.navigator.push('userCenter');
    first.navigator.pop();
    const { stack, asked } = recordingStack();
    expect(asked).toEqual([]);
    first.ready(stack);
    expect(asked).toEqual([['push', 'userCenter', undefined], ['pop']]);
    first.navigator.replace('login');
    expect(asked.at(-1)).toEqual(['replace', 'login', undefined]);
    expect(first.navigator.count()).toBe(5);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
