import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// npm runs a dependency's install script only when package.json's allowScripts approves it, and
// warns on every install about each one it neither approves nor denies.
it('leaves no installed install script unreviewed in package.json', () => {
  const listed = execFileSync('npm', ['install-scripts', 'ls', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(JSON.parse(listed)).toEqual({ allowScripts: [] });
});
