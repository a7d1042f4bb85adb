// The app against a feed made by the feed builder from its example configuration: the builder's
// output folder is the price host.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'node:zlib';
import { startExampleHost, writeExampleConfig } from '../../feed/testing/example';
import { expect, test } from './fixtures';

const run = promisify(execFile);
const FEED_PATH = /\/feed\/(info\.json|all\.zip)(?:\?.*)?$/;

let out: string;
let dir: string;
let count: number;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'e2e-published-'));
  out = join(dir, 'out');
  const host = await startExampleHost();
  try {
    await run('npm', [
      'run',
      '--silent',
      'feed:build',
      '--',
      '--config',
      writeExampleConfig(host, dir),
      '--out',
      out,
    ]);
  } finally {
    await host.close();
  }
  const doc = JSON.parse(unzipSync(readFileSync(join(out, 'all.zip'))).toString('utf8'));
  count = doc.data.length;
});

test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the app shows the list the feed builder published', async ({ page, converter }) => {
  // Ahead of the fixture's own price host: the files are served as a static host would.
  await page.route(FEED_PATH, async (route) => {
    const name = FEED_PATH.exec(route.request().url())?.[1] ?? '';
    await route.fulfill({
      body: readFileSync(join(out, name)),
      contentType: name === 'info.json' ? 'application/json' : 'application/octet-stream',
      headers: { 'Cache-Control': 'no-cache' },
    });
  });
  await converter.openWithoutHelp();
  await expect(converter.search).toHaveAttribute('placeholder', `Search Across ${count} Prices`);
  await expect(converter.notice('Prices have been updated')).toBeVisible();

  // 1 US dollar in euros at the reference rate of 1.1712 dollars per euro.
  await expect(converter.value(converter.row('EUR'))).toContainText('0.85');
  await converter.searchFor('bitcoin');
  await expect(converter.row('BTC')).toBeVisible();
  // The hand-kept withdrawn currencies are in the list too.
  await converter.searchFor('kroon');
  await expect(converter.row('EEK')).toBeVisible();
});
