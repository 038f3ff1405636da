// The development server serves a bundle built with the settings of its own start, not of an earlier one.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

const root = resolve(__dirname, '../..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the callback
 * of `close`, so the port is released again before the CLI is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Shared with the `after` hook, which stops a server that `bundleServedFor` has not yet stopped
 * itself, for instance when the test runs out of time.
 */
let running: ChildProcess | undefined;

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A child that has already ended emits no second `exit` event, so waiting for one here would
    // never finish.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    // The CLI starts Metro's workers in its own process group.
    try {
      // A negative pid signals a whole process group. This works because the child is spawned
      // `detached`, which makes it the leader of its own group.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}

after(async () => {
  if (running) await stop(running);
});

/** Starts the web dev server with a demo host, and returns the web bundle it serves. */
async function bundleServedFor(demoHost: string): Promise<string> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'start', '--web', '--port', String(port)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', DEMO_HOST: demoHost, BROWSER: 'none' },
    },
  );
  running = child;
  // Reading both pipes also keeps them from filling up and blocking the CLI.
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  try {
    const base = `http://127.0.0.1:${port}`;
    let html = '';
    // Half a second after each refused connection, 240 times, gives the server about two minutes
    // to come up.
    for (let i = 0; i < 240 && !html; i++) {
      try {
        const answer = await fetch(`${base}/`);
        if (answer.ok) html = await answer.text();
      } catch {
        await new Promise((r) => setTimeout(r, 500));
      }
    }
    assert.ok(html, `the dev server never answered:\n${output.slice(-2000)}`);
    const src = /<script src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
    assert.ok(src, `no bundle in the page:\n${html.slice(0, 500)}`);
    const bundle = await fetch(new URL(src, base));
    assert.equal(bundle.status, 200);
    return await bundle.text();
  } finally {
    // Awaited, so the first server is gone before the second one starts.
    await stop(child);
    running = undefined;
  }
}

test('a second start with another host serves that host', { timeout: 600_000 }, async () => {
  const first = await bundleServedFor('127.0.0.2');
  assert.ok(first.includes('http://127.0.0.2:8787'), 'the first start serves its own host');
  const second = await bundleServedFor('127.0.0.3');
  assert.ok(second.includes('http://127.0.0.3:8787'), 'the second start serves its own host');
  assert.ok(!second.includes('http://127.0.0.2:8787'), 'nothing of the first start is left');
});
