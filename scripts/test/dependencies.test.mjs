// The installed packages as package.json and the lock declare them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';

test('every installed package satisfies the range its dependants declare (npm ls)', () => {
  const problems = (() => {
    try {
      execFileSync('npm', ['ls', '--all', '--json'], { encoding: 'utf8', stdio: 'pipe' });
      return [];
    } catch (error) {
      // npm ls exits non-zero when it finds problems, which makes execFileSync throw; its JSON
      // report is still on stdout. Without a problems list, the error itself becomes the entry.
      return JSON.parse(error.stdout || '{}').problems ?? [String(error)];
    }
  })();
  assert.deepEqual(problems, []);
});
