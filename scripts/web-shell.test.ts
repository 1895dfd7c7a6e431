import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const WEB_SHELL = path.join(__dirname, 'web-shell.mjs');
const MARK = '//# allFunctionsCalledOnLoad\n';

const SCRIPTS = '_expo/static/js/web';
const MAIN = `${SCRIPTS}/index-0123.js`;
const MAIN_CODE = 'var started=1;\n//# sourceMappingURL=index-0123.js.map';
const MAPPINGS = 'AAAA;AACA';
/** Asked for by the main script once the page is drawn, before the first tap. */
const STACK_CHUNK = `${SCRIPTS}/stackChunk-4567.js`;
/** Asked for when a screen first shows a page of HTML: compiled as usual. */
const LATER_CHUNK = `${SCRIPTS}/framePage-89ab.js`;
const CHUNK_CODE = '__d(function(){},1,[]);';

/**
 * A build as the web export leaves it: a page naming its main script, which has a source map,
 * and the chunks that script asks for.
 */
function exportedBuild(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'web-shell-'));
  mkdirSync(path.join(dist, SCRIPTS), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head><title>t</title></head><body><div id="root"></div>` +
      `<script src="/${MAIN}" defer></script></body></html>`,
  );
  writeFileSync(path.join(dist, MAIN), MAIN_CODE);
  writeFileSync(
    path.join(dist, `${MAIN}.map`),
    JSON.stringify({ version: 3, sources: ['index.ts'], names: [], mappings: MAPPINGS }),
  );
  for (const chunk of [STACK_CHUNK, LATER_CHUNK]) writeFileSync(path.join(dist, chunk), CHUNK_CODE);
  return dist;
}

const runWebShell = (dist: string) =>
  execFileSync(process.execPath, [WEB_SHELL], { env: { ...process.env, DIST_DIR: dist } });

describe('the web build, finished after the export twice over', () => {
  const dist = exportedBuild();
  before(() => {
    runWebShell(dist);
    runWebShell(dist);
  });
  after(() => rmSync(dist, { recursive: true, force: true }));
  const read = (file: string) => readFileSync(path.join(dist, file), 'utf8');

  test('marks the scripts run before the first tap to be compiled as they arrive, once', () => {
    assert.equal(read(MAIN), MARK + MAIN_CODE);
    assert.equal(read(STACK_CHUNK), MARK + CHUNK_CODE);
    assert.equal(read(LATER_CHUNK), CHUNK_CODE);
  });

  test("moves the marked script's source map down by the mark's line, once", () => {
    const map = JSON.parse(read(`${MAIN}.map`)) as { mappings: string; sources: string[] };
    assert.equal(map.mappings, `;${MAPPINGS}`);
    assert.deepEqual(map.sources, ['index.ts']);
  });
});
