import { act, useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, View } from 'react-native';

import type { Navigator } from '../navigation/navigator';
import type { StackNavigatorProps } from './StackNavigator';
import { RootNavigator } from './RootNavigator.web';

/** What the first page did: the login screen's navigator, its one-time effect, the stack's chunk. */
const mockSeen = {
  loginNavigator: undefined as Navigator | undefined,
  setTypedName: undefined as ((name: string) => void) | undefined,
  loginEffects: 0,
  stackFetched: 0,
  stackEvaluated: 0,
  stackProps: [] as StackNavigatorProps[],
  stackAsked: [] as unknown[][],
};

// A login screen with a typed name and a one-time effect (as its version check is).
function MockLogin({ navigator }: { navigator: Navigator }) {
  const [name, setName] = useState('');
  useEffect(() => {
    mockSeen.loginNavigator = navigator;
    mockSeen.setTypedName = setName;
  }, [navigator]);
  useEffect(() => void mockSeen.loginEffects++, []);
  return <Text testID="login">{`login:${name}`}</Text>;
}
jest.mock('../account/LoginScreen', () => ({ LoginScreen: MockLogin }));

// The stack draws the first screen it is given and takes operations once drawn.
function MockStack(props: StackNavigatorProps) {
  mockSeen.stackProps.push(props);
  useEffect(() => props.onReady?.(), [props]);
  return <View testID="stack">{props.firstScreen as ReactNode}</View>;
}
const mockStackNavigator: Navigator = {
  push: (...route) => void mockSeen.stackAsked.push(['push', ...route]),
  replace: (...route) => void mockSeen.stackAsked.push(['replace', ...route]),
  pop: () => void mockSeen.stackAsked.push(['pop']),
  count: () => 2,
};
// The stack's chunk, counted each time it is fetched.
jest.mock('./stackChunk', () => {
  mockSeen.stackFetched++;
  return {
    evaluateStack: async () => {
      mockSeen.stackEvaluated++;
      return { StackNavigator: MockStack, navigator: mockStackNavigator };
    },
  };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let page: HTMLElement;
let root: Root;

beforeEach(async () => {
  jest.resetModules();
  Object.assign(mockSeen, {
    loginNavigator: undefined,
    setTypedName: undefined,
    loginEffects: 0,
    stackFetched: 0,
    stackEvaluated: 0,
    stackProps: [],
    stackAsked: [],
  });
  page = document.body.appendChild(document.createElement('div'));
  root = createRoot(page);
  await act(async () => root.render(<RootNavigator />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  page.remove();
});

const byTestId = (id: string) => page.querySelectorAll(`[data-testid="${id}"]`);

/** Lets the next frame, its timer and the chunk's promise run. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));

/** A person's finger on the page. */
const touch = () => window.dispatchEvent(new Event('pointerdown'));

describe('the first page in the browser', () => {
  test('holds the login screen alone, asks for the stack once it has been drawn, and keeps a touched screen until it is left', async () => {
    touch();
    expect(byTestId('login')).toHaveLength(1);
    expect(byTestId('stack')).toHaveLength(0);
    expect(mockSeen.stackFetched).toBe(0);
    await nextFrame();
    expect(mockSeen.stackFetched).toBe(1);
    expect(byTestId('stack')).toHaveLength(0);
  });

  test('evaluates the stack only once the login screen has been drawn', async () => {
    await act(async () => undefined);
    expect(mockSeen.stackEvaluated).toBe(0);
    await nextFrame();
    expect(mockSeen.stackEvaluated).toBe(1);
  });

  test('untouched until the stack has come, it hands the login screen over as it stands', async () => {
    const shown = byTestId('login')[0];
    await nextFrame();

    expect(mockSeen.stackProps.at(-1)?.initialState?.routes.map((route) => route.name)).toEqual([
      'login',
    ]);
    expect(page.querySelector('[data-testid="stack"] [data-testid="login"]')).toBe(shown);
    expect(mockSeen.loginEffects).toBe(1);
    await act(async () => mockSeen.loginNavigator!.push('newMain', { isAnonymous: true }));
    expect(mockSeen.stackAsked).toEqual([['push', 'newMain', { isAnonymous: true }]]);
  });

  test('left, it hands the login screen to the stack as it stands, and the stack takes what comes after', async () => {
    touch();
    await act(async () => mockSeen.setTypedName!('张三'));
    const shown = byTestId('login')[0] as HTMLElement;
    // Focus is lost when an element leaves the page, unless kept.
    shown.tabIndex = 0;
    shown.focus();
    await act(async () => mockSeen.loginNavigator!.push('newMain', { isAnonymous: true }));
    await nextFrame();

    expect(mockSeen.stackProps.at(-1)?.initialState?.routes.map((route) => route.name)).toEqual([
      'login',
      'newMain',
    ]);
    const inStack = page.querySelectorAll('[data-testid="stack"] [data-testid="login"]');
    expect(inStack).toHaveLength(1);
    expect(inStack[0]).toBe(shown);
    expect(shown.textContent).toBe('login:张三');
    expect(document.activeElement).toBe(shown);
    expect(byTestId('login')).toHaveLength(1);
    expect(mockSeen.loginEffects).toBe(1);

    mockSeen.loginNavigator!.pop();
    expect(mockSeen.stackAsked).toEqual([['pop']]);
    expect(mockSeen.stackFetched).toBe(1);
  });

  test('a login screen replaced before the stack came is not drawn again', async () => {
    touch();
    await act(async () => mockSeen.loginNavigator!.replace('newMain', { isAnonymous: false }));
    await nextFrame();
    expect(mockSeen.stackProps.at(-1)?.initialState?.routes.map((route) => route.name)).toEqual([
      'newMain',
    ]);
    expect(mockSeen.stackProps.at(-1)?.firstScreen).toBeUndefined();
    expect(byTestId('login')).toHaveLength(0);
  });
});

describe('in a browser that reports paints', () => {
  /** The page's paint observers, told of the first contentful paint by `reportPaint`. */
  let observers: Set<() => void>;
  class PaintObserver {
    static supportedEntryTypes = ['paint'];
    constructor(
      private readonly report: (list: { getEntriesByName(name: string): unknown[] }) => void,
    ) {}
    observe() {
      observers.add(this.told);
    }
    disconnect() {
      observers.delete(this.told);
    }
    private readonly told = () =>
      this.report({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
  }
  const reportPaint = () => act(async () => observers.forEach((told) => told()));

  beforeEach(async () => {
    observers = new Set();
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = PaintObserver;
    // Drawn again, now with the browser's paint reports.
    await act(async () => root.unmount());
    root = createRoot(page);
    await act(async () => root.render(<RootNavigator />));
  });

  afterEach(() => delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver);

  test('asks for the stack once the first paint is reported, not at the frame before it', async () => {
    await nextFrame();
    expect(mockSeen.stackFetched).toBe(0);
    await reportPaint();
    await nextFrame();
    expect(mockSeen.stackFetched).toBe(1);
    expect(byTestId('stack')).toHaveLength(1);
    expect(observers.size).toBe(0);
  });

  test('asks for it a second after the first frame when no paint is reported', async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(mockSeen.stackFetched).toBe(0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(mockSeen.stackFetched).toBe(1);
    expect(observers.size).toBe(0);
  });
});
