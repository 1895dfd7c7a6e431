import type { Navigator } from '../../src/navigation/navigator';

/** A route stack that records what a screen asks of it; `count` answers `depth`. */
export function fakeNavigator(depth = 2): jest.Mocked<Navigator> {
  return { push: jest.fn(), pop: jest.fn(), replace: jest.fn(), count: jest.fn(() => depth) };
}
