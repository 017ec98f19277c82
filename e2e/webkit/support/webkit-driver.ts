import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

/** Debian's WebKitGTK browser that its WebDriver drives. */
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * MiniBrowser's toolbar (buttons and address field) holds its window at 447 px or wider; with
 * its parts shrunk to nothing the window can take a phone's width. The page keeps its own look:
 * WebKit draws web content without the GTK theme.
 */
const SMALL_TOOLBAR = `window > box > *, window > box > * * {
  min-width: 0; min-height: 0; padding: 0; margin: 0; border: 0; font-size: 1px;
  -gtk-icon-transform: scale(0.01);
}
`;

/** A running WebKitWebDriver on an X display of its own; it drives one browser session at a time. */
export interface WebKitDriver {
  url: string;
  stop(): void;
}

/** Starts Xvfb and WebKitWebDriver for one test worker, and waits until the driver answers. */
export async function startWebKitDriver(worker: number): Promise<WebKitDriver> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '480x1000x24'], {
    stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
  });
  const display = await Promise.race([firstLine(xvfb), startFailure(xvfb, 'Xvfb')]);
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DISPLAY: `:${display}`, XDG_CONFIG_HOME: gtkConfig(worker) },
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    driver.kill();
    xvfb.kill();
  };
  try {
    await Promise.race([answering(url, driver), startFailure(driver, 'WebKitWebDriver')]);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

/** Fails, saying what to install, when the program cannot start at all. */
function startFailure(child: ChildProcess, command: string): Promise<never> {
  return new Promise((_, fail) =>
    child.once('error', (error) =>
      fail(
        new Error(
          `${command} could not start (${error.message}): install Debian's webkit2gtk-driver and xvfb.`,
        ),
      ),
    ),
  );
}

/** The display number that Xvfb writes to its descriptor 3 once it accepts clients. */
function firstLine(xvfb: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done(text.trim());
    });
    xvfb.on('exit', (code) => fail(new Error(`Xvfb ended with ${code} before it took clients`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function gtkConfig(worker: number): string {
  const folder = resolve(`test-results/webkit-gtk/${worker}`);
  mkdirSync(`${folder}/gtk-3.0`, { recursive: true });
  writeFileSync(`${folder}/gtk-3.0/gtk.css`, SMALL_TOOLBAR);
  return folder;
}

/** Resolves once the driver's status says it is ready; fails if it ends first. */
async function answering(url: string, driver: ChildProcess): Promise<void> {
  let ended = false;
  driver.once('exit', () => (ended = true));
  for (;;) {
    if (ended) throw new Error('WebKitWebDriver ended as it started');
    const status = await fetch(`${url}/status`)
      .then((reply) => reply.json() as Promise<{ value?: { ready?: boolean } }>)
      .catch(() => undefined);
    if (status?.value?.ready) return;
    await new Promise((next) => setTimeout(next, 50));
  }
}
