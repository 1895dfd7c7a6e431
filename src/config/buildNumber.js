// Plain CommonJS: the app's build configuration (app.config.ts) reads it as well as the app.

/**
 * The build number of a version "major.minor.patch": its three numbers' digits in a row, so
 * that 1.0.1 is build 101. Minor and patch stay below 10, or a later version could have a
 * smaller build number than an earlier one (1.0.10 after 1.1.0).
 */
function buildNumberOf(version) {
  const match = /^(\d+)\.(\d)\.(\d)$/.exec(version);
  if (!match) {
    throw new Error(
      `version "${version}" is not major.minor.patch with a minor and a patch from 0 to 9`,
    );
  }
  return `${Number(match[1])}${match[2]}${match[3]}`;
}

module.exports = { buildNumberOf };
