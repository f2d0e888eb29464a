/*
 * Runs server/main.ts as a separate process and judges it from outside, by its console output,
 * HTTP answers and exit code. Each case passes its settings through environment variables and
 * keeps its database under one shared temporary folder, which is removed after the last case.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from './config.ts';
import { DEMO_SECRET, signedHeaders, tempDir } from './test-support.ts';

const tmp = tempDir('main');
afterAll(() => tmp.remove());

describe('main', () => {
  it('starts from the environment, serves, and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        STANDIN_DB: path.join(tmp.dir, 'db', 'standin.sqlite'),
        STANDIN_STATIC: path.join(tmp.dir, 'www'),
        STANDIN_TEST_MODE: '1',
        STANDIN_DEMO_SECRET: DEMO_SECRET,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // Registered before any signal is sent, so the exit event cannot slip past before the last
    // assertion awaits it.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      // With PORT 0 the system picks a free port, so the address can only be learnt from the
      // listening line. If the child exits first, the wait fails with what it printed; an exit
      // after the address was found no longer matters to this promise.
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => {
          output += c.toString();
          // Matched against all output so far, since one line may arrive split over several
          // chunks.
          const m = /Stand-in listening on (http:\/\/127\.0\.0\.1:\d+) \(test mode\)/.exec(output);
          if (m) resolve(m[1]);
        });
        child.on('exit', () => reject(new Error(`exited early: ${output}`)));
      });
      expect((await fetch(`${url}/__control/health`)).status).toBe(200);
      expect((await fetch(`${url}/api/onboarding`, { headers: signedHeaders(new Date()) })).status).toBe(200);
      expect(output).not.toContain(DEMO_SECRET);
    } finally {
      // In `finally`, so a failed assertion does not leave the child running.
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 20_000);

  it('refuses to start in test mode on a host other than loopback', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: '0', HOST: '0.0.0.0', STANDIN_DB: path.join(tmp.dir, 'open', 'standin.sqlite'), STANDIN_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output).toMatch(/loopback/);
    expect(output).not.toMatch(/listening/);
  }, 20_000);
});
