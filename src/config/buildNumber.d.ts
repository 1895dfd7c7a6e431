/** The build number of a version "major.minor.patch": 1.0.1 gives "101". */
export function buildNumberOf(version: string): string;
