import type * as Calls from './loginCalls';

export type LoginCalls = typeof Calls;

let provide: (calls: LoginCalls) => void = () => undefined;
const provided = new Promise<LoginCalls>((resolve) => (provide = resolve));

/**
 * The login screen's gateway calls, once the route stack has provided them. Drawing the screen
 * needs none of them, so in the browser they come with the stack's chunk, not in the first page.
 */
export const loadLoginCalls = (): Promise<LoginCalls> => provided;

/** Called where the stack's routes are made, as the stack's module is evaluated. */
export const provideLoginCalls = (calls: LoginCalls) => provide(calls);
