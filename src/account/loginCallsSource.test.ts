import { loadLoginCalls, provideLoginCalls, type LoginCalls } from './loginCallsSource';

test('calls asked for before the stack provides them wait for them; later ones have them at once', async () => {
  const calls = { tokenLogin: jest.fn() } as unknown as LoginCalls;
  const got: LoginCalls[] = [];
  const early = loadLoginCalls().then((value) => got.push(value));
  await new Promise((resolve) => setImmediate(resolve));
  expect(got).toEqual([]);

  provideLoginCalls(calls);
  await early;
  expect(got).toEqual([calls]);
  await expect(loadLoginCalls()).resolves.toBe(calls);
});
