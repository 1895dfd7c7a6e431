import { FIRST_ROUTE_KEY } from '../navigation/routes';
import { createFirstPage, type Handover } from './firstPage';

const STACK_MODULE = { name: 'the stack' };

/** A first page whose chunk fails `failures` times before it comes; it records every wait. */
function firstPageFailing(failures: number) {
  let left = failures;
  const load = jest.fn(async () => {
    if (left-- > 0) throw new Error('no connection');
    return STACK_MODULE;
  });
  const handovers: Handover<typeof STACK_MODULE>[] = [];
  const waits: number[] = [];
  const page = createFirstPage(
    load,
    (handover) => handovers.push(handover),
    async (ms) => void waits.push(ms),
  );
  return { page, load, handovers, waits };
}

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the first page's way to the route stack", () => {
  test('fetched ahead of a touched screen, the chunk is asked for once and nothing is handed over until the login screen is left', async () => {
    const { page, load, handovers } = firstPageFailing(0);
    page.handOverAhead(() => false);
    page.handOverAhead(() => false);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(handovers).toEqual([]);

    page.navigator.push('newMain', { isAnonymous: true });
    page.navigator.push('userCenter');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(handovers).toEqual([
      {
        module: STACK_MODULE,
        initialState: {
          routes: [
            { key: FIRST_ROUTE_KEY, name: 'login' },
            { name: 'newMain', params: { isAnonymous: true } },
            { name: 'userCenter', params: undefined },
          ],
        },
        keepsFirst: true,
        ahead: false,
      },
    ]);
  });

  test('fetched ahead of an untouched screen, the login screen is handed over as soon as the chunk has come, and what comes next waits for the stack', async () => {
    const { page, handovers } = firstPageFailing(0);
    let untouched = true;
    page.handOverAhead(() => untouched);
    untouched = false; // touched while the chunk was on its way: no handover ahead
    await settle();
    expect(handovers).toEqual([]);

    const second = firstPageFailing(0);
    second.page.handOverAhead(() => true);
    await settle();
    expect(second.handovers).toEqual([
      {
        module: STACK_MODULE,
        initialState: { routes: [{ key: FIRST_ROUTE_KEY, name: 'login' }] },
        keepsFirst: true,
        ahead: true,
      },
    ]);
    second.page.navigator.push('newMain', { isAnonymous: true });
    const asked: unknown[] = [];
    second.page.ready({
      push: (...route) => void asked.push(['push', ...route]),
      replace: () => undefined,
      pop: () => undefined,
      count: () => 1,
    });
    expect(asked).toEqual([['push', 'newMain', { isAnonymous: true }]]);
    expect(second.handovers).toHaveLength(1);
  });

  test('a chunk that does not come is asked for again, less often each time up to half a minute, then handed over once', async () => {
    const { page, load, handovers, waits } = firstPageFailing(7);
    page.navigator.replace('newMain', { isAnonymous: false });
    page.navigator.push('userCenter'); // a second change while the chunk is still on its way
    await settle();
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(load).toHaveBeenCalledTimes(8);
    expect(handovers).toHaveLength(1);
    expect(handovers[0]).toMatchObject({ keepsFirst: false });
  });
});
