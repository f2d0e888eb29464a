import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMMUNITY_RIDER, DEMO_VEHICLES } from '../../demo-data.ts';
import { signedHeaders, startApp, type RunningApp } from '../../test-support.ts';
import { BOX_REPORT_DELAY_S } from './reports.ts';

const START = Date.UTC(2026, 0, 15, 12, 0, 0);
let clock = START;
let app: RunningApp;
beforeEach(async () => {
  clock = START;
  app = await startApp({ now: () => new Date(clock) });
});
afterEach(() => app.close());

async function status(path: string, who: { key?: string; login?: string } = {}) {
  const res = await fetch(app.url + '/api/vehicles/status/' + path, {
    headers: { ...signedHeaders(new Date(clock), who.key ?? undefined, who.login ?? undefined), appid: '2' },
  });
  return { status: res.status, data: (await res.json()) as { lastUpd: string | null } };
}

const secretOf = (login: string) =>
  (app.db.prepare('SELECT secret FROM users WHERE login = ?').get(login) as { secret: string }).secret;

describe('box reports after a refresh request', () => {
  it('answers the status as it stands, and the box reports some seconds later', async () => {
    const id = DEMO_VEHICLES.strada.vehicleId;
    const before = (await status(String(id))).data.lastUpd;
    expect((await status(`refresh/${id}`)).data.lastUpd).toBe(before);
    clock += (BOX_REPORT_DELAY_S - 1) * 1000;
    expect((await status(String(id))).data.lastUpd).toBe(before);
    clock += 1000;
    const reported = new Date(START + BOX_REPORT_DELAY_S * 1000).toISOString();
    expect((await status(String(id))).data.lastUpd).toBe(reported);
    // One report per request.
    clock += 60_000;
    expect((await status(String(id))).data.lastUpd).toBe(reported);
  });

  it('a vehicle without a box gets no report', async () => {
    const id = DEMO_VEHICLES.vento.vehicleId;
    const before = (await status(String(id))).data.lastUpd;
    await status(`refresh/${id}`);
    clock += 60_000;
    expect((await status(String(id))).data.lastUpd).toBe(before);
  });

  it("the community rider's box never reports", async () => {
    const rider = DEMO_COMMUNITY_RIDER;
    const who = { key: secretOf(rider.login), login: rider.login };
    const id = String(rider.vehicle.vehicleId);
    const before = (await status(id, who)).data.lastUpd;
    expect(before).not.toBeNull();
    await status(`refresh/${id}`, who);
    clock += 120_000;
    expect((await status(id, who)).data.lastUpd).toBe(before);
  });
});
