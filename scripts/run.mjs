// Runs a project tool with the project's Node and resolves to its exit code.
import { spawn } from 'node:child_process';

export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** `npx`-style run of a bin from node_modules under the project's Node. */
export const runBin = (script, args, options) => run(process.execPath, [script, ...args], options);
export const NG = 'node_modules/@angular/cli/bin/ng.js';
