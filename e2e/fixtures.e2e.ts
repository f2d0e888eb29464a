import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_RIDER, expect, profileOf, signedHeaders, storeContent, test } from './fixtures';

// Two tests that run side by side: one holds a fault on a path, the other calls that path and clears
// its own faults and log meanwhile. Marker files in the run's output folder order their steps.
const PATH = '/api/onboarding';

function markers() {
  // A pair of its own in each repeat of the run.
  const dir = join(test.info().project.outputDir, 'scope-pair-' + test.info().repeatEachIndex);
  mkdirSync(dir, { recursive: true });
  return {
    set: (name: string) => writeFileSync(join(dir, name), ''),
    waitFor: (name: string) => expect.poll(() => existsSync(join(dir, name)), { timeout: 80_000 }).toBe(true),
  };
}

test.describe('faults of two tests running at once', () => {
  test.describe.configure({ mode: 'parallel', timeout: 90_000 });
  test.skip(() => test.info().config.workers < 2, 'needs two workers');

  test('a fault holds for the test that set it, through the other test clearing its own', async ({ request, standIn }) => {
    const step = markers();
    await standIn.fault({ path: PATH, status: 503 });
    expect((await request.get(PATH, { headers: signedHeaders() })).status()).toBe(503);
    step.set('fault-set');
    await step.waitFor('other-done');
    expect((await request.get(PATH, { headers: signedHeaders() })).status()).toBe(503);
    expect((await standIn.requests()).map((r) => [r.path, r.status])).toEqual([
      [PATH, 503],
      [PATH, 503],
    ]);
  });

  test('calls of the other test are not affected and not in its log', async ({ request, standIn }) => {
    const step = markers();
    await step.waitFor('fault-set');
    expect((await request.get(PATH, { headers: signedHeaders() })).status()).toBe(200);
    await standIn.clearFaults();
    await standIn.clearRequests();
    await request.get('/api/onboarding-nothing');
    expect((await standIn.requests()).map((r) => r.path)).toEqual(['/api/onboarding-nothing']);
    step.set('other-done');
  });
});

test("a made rider's session replaces the demo rider's before the first page, with the keys given on top", async ({ riders, signedIn, page, request }) => {
  const rider = await riders.make({ tag: 'session', level: 2, paired: true });
  await signedIn.as(rider, { SELECTED_LANGUAGE: 'en' });
  await signedIn.store({ onboarding: [] });
  await page.goto('/first-page');
  const store = await storeContent(page);
  expect(store).toMatchObject({
    secret: rider.secret,
    domain: rider.email,
    userId: rider.userId,
    isAuthenticated: true,
    IsEmailValidated: true,
    plateAssociation: true,
    accountLevel: 2,
    SELECTED_LANGUAGE: 'en',
    onboarding: [],
  });
  expect(Object.values(store)).not.toContain(DEMO_RIDER.email);
  expect(await profileOf(request, rider)).toMatchObject({ accountLevel: 2 });
});
