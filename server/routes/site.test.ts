/*
 * Checks that both manifest addresses answer the same update data as JSON without signed headers,
 * even when the client asks for plain text.
 */
import { describe, expect, it } from 'vitest';
import { appForTests } from '../test-app.ts';

const app = appForTests();

describe('update manifest', () => {
  it.each(['/site/updates-dozorized.json?env=prod', '/site/updates.json?env=prod'])('%s answers the manifest', async (path) => {
    const body: unknown = await (await fetch(app.url + path, { headers: { Accept: 'text/plain' } })).json();
    expect(body).toMatchObject({ 'api-status': 'online', android: { 'hard-update': { 'min-os-version': '12.0.0' } } });
  });
});
