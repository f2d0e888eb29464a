import { afterAll, beforeAll } from 'vitest';
import type { AppOptions } from './app.ts';
import { startApp, type RunningApp } from './test-support.ts';

/** One app for the calling test file or describe block: started before its tests, closed after them. */
export function appForTests(options: Partial<AppOptions> = {}): RunningApp {
  let running: RunningApp | undefined;
  beforeAll(async () => {
    running = await startApp(options);
  });
  afterAll(() => running?.close());
  const current = (): RunningApp => {
    if (!running) throw new Error('the app starts before the tests of the file');
    return running;
  };
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get db() {
      return current().db;
    },
    close: () => current().close(),
  };
}
