import { buildNumberOf } from './buildNumber';

describe('the build number of a version', () => {
  test.each([
    ['1.0.1', '101'],
    ['1.2.0', '120'],
    ['2.0.0', '200'],
    ['12.3.4', '1234'],
  ])('%s is build %s', (version, build) => {
    expect(buildNumberOf(version)).toBe(build);
  });

  // Each of these would give a build number that does not grow with the version, or none.
  test.each(['1.0.10', '1.10.0', '1.0', '1.0.1-beta', 'V1.0.1', ''])('%j is refused', (version) => {
    expect(() => buildNumberOf(version)).toThrow('is not major.minor.patch');
  });
});
