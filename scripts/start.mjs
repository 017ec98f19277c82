// `npm start`: builds the app with the local settings, starts the stand-in servers serving it,
// and prints the one address to open with the demo sign-in. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { run } from './run.mjs';
import { readSettings } from './settings.mjs';

const port = new URL(readSettings().URL).port || '80';
if ((await run('npm', ['run', 'build', '--silent'])) !== 0) process.exit(1);

const standin = spawn(process.execPath, ['standin/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
standin.on('spawn', () =>
  setTimeout(() => {
    console.log(`\n  Korvanta Training App: http://127.0.0.1:${port}/`);
    console.log(
      '  Demo sign-in: Token No kt1001, Password Korvanta@123 (kt1002 has no programmes)',
    );
    console.log(`  Stand-in admin page: http://127.0.0.1:${port}/admin\n  Ctrl-C stops.\n`);
  }, 500),
);
standin.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => standin.kill('SIGTERM'));
