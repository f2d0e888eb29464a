/*
 * Drives the vehicle status and refresh routes over HTTP to pin down when a box's report shows up
 * in `lastUpd`. Each test starts with a fresh app whose time is the shared `clock` variable, so
 * time passes for it only when a test adds to it. The tests read `lastUpd`, ask for a refresh,
 * move the clock and read again, because a due report is applied by the next status call and not
 * by a timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMMUNITY_RIDER, DEMO_VEHICLES } from '../../demo-data.ts';
import { signedHeaders, startApp, type RunningApp } from '../../test-support.ts';
import { SCOPE_HEADER } from '../../test-control.ts';
import { BOX_REPORT_DELAY_S } from './reports.ts';

const START = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * The app's `now` closure and the request signing both read this variable, so advancing it keeps
 * the two in step.
 */
let clock = START;
let app: RunningApp;
beforeEach(async () => {
  clock = START;
  app = await startApp({ now: () => new Date(clock) });
});
afterEach(() => app.close());

async function status(path: string, who: { key?: string; login?: string } = {}, headers: Record<string, string> = {}) {
  const res = await fetch(app.url + '/api/vehicles/status/' + path, {
    headers: { ...signedHeaders(new Date(clock), who.key ?? undefined, who.login ?? undefined), appid: '2', ...headers },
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
    // Exactly 5 s after the request the report is in, since only a due time later than now holds
    // it back; at 4 s it was still out.
    clock += 1000;
    const reported = new Date(START + BOX_REPORT_DELAY_S * 1000).toISOString();
    expect((await status(String(id))).data.lastUpd).toBe(reported);
    // One report per request.
    clock += 60_000;
    expect((await status(String(id))).data.lastUpd).toBe(reported);
  });

  it("counts the delay of the reading call's scope, so a test may let a report asked for come in at once", async () => {
    // `app` is about to be reassigned and afterEach closes only the instance it then holds, so the
    // first one is closed here.
    await app.close();
    app = await startApp({ now: () => new Date(clock), testMode: true });
    const scope = { [SCOPE_HEADER]: 'box-test' };
    const delay = (ms: number) =>
      fetch(app.url + '/__control/settings', { method: 'PUT', headers: scope, body: JSON.stringify({ boxReportDelayMs: ms }) });
    const id = DEMO_VEHICLES.strada.vehicleId;
    const before = (await status(String(id))).data.lastUpd;
    expect((await delay(600_000)).status).toBe(200);
    await status(`refresh/${id}`, {}, scope);
    clock += 60_000;
    // Slow for the test's scope; the usual seconds for calls of any other.
    expect((await status(String(id), {}, scope)).data.lastUpd).toBe(before);
    // The request is still pending with its original time, so the shorter delay makes it due at
    // START + 200 ms. That due time is the stamp written, although the clock stands at START + 60
    // s.
    expect((await delay(200)).status).toBe(200);
    expect((await status(String(id), {}, scope)).data.lastUpd).toBe(new Date(START + 200).toISOString());

    await status(`refresh/${id}`, {}, scope);
    expect((await status(String(id))).data.lastUpd).toBe(new Date(START + 200).toISOString());
    clock += BOX_REPORT_DELAY_S * 1000;
    expect((await status(String(id))).data.lastUpd).toBe(new Date(START + 60_000 + BOX_REPORT_DELAY_S * 1000).toISOString());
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
    // Makes the comparison below one between real timestamps, not null with null.
    expect(before).not.toBeNull();
    await status(`refresh/${id}`, who);
    clock += 120_000;
    expect((await status(id, who)).data.lastUpd).toBe(before);
  });
});
