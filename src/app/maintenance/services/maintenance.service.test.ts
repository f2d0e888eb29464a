/*
 * Checks that MaintenanceService turns its arguments into the right request, refuses bad ones
 * before sending, and treats failures as its callers expect. Each test calls setUp() for a fresh
 * FakeHttp, which records requests in sent and can be given answers in advance, and for a list of
 * the authentication flag's values. Two tables drive the bulk of the checks: one pairs calls with
 * the exact request, the other lists calls that must send nothing.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { FakeHttp, provideCoreTesting } from '../../core/testing';
import { INVALID_REQUEST_VALUE } from '../../core/http/paths';
import { MaintenanceItem } from '../models';
import { MaintenanceService } from './maintenance.service';

const BASE = 'http://standin.test/api';
/**
 * Midnight on 1 March at an offset of five and a half hours is 18:30 on 28 February in UTC, so a
 * service that dropped the offset or cut the text at the date would fail.
 */
const FROM = '2026-03-01T00:00:00.000+05:30';
/**
 * Months count from 0 in Date.UTC, so 2 is March. The instant is the last millisecond of 31 March
 * at the same offset as FROM.
 */
const TO = new Date(Date.UTC(2026, 2, 31, 18, 29, 59, 999));
/**
 * The colons appear as %3A because query values are percent-encoded.
 */
const FROM_Q = '2026-02-28T18%3A30%3A00.000Z';
const TO_Q = '2026-03-31T18%3A29%3A59.999Z';

function setUp() {
  const http = new FakeHttp();
  // The module has to be configured before the first inject, since TestBed builds its injector
  // then. useValue hands the service the very object the test reads afterwards.
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: HttpGenericProvider, useValue: http }] });
  const gp = TestBed.inject(GlobalProviderService);
  // Defines the address on this instance only, so the expected URLs do not depend on the
  // configured environment.
  Object.defineProperty(gp, 'stagingUrl', { value: BASE });
  const flags: boolean[] = [];
  // The current value arrives on subscribing, so an undisturbed run leaves [true], and a sign-out
  // adds false behind it.
  gp.getAuthentication().subscribe((v) => flags.push(v));
  return { http, service: TestBed.inject(MaintenanceService), flags };
}

const RECORD: MaintenanceItem = { MaintenanceItemID: 7, DeviceID: 42, Action: 'Oil', Cost: 12.5 };

describe('MaintenanceService', () => {
  // In order: test name, call, expected verb, expected path after BASE, expected body. Start 0 has
  // cases of its own because a plain truthiness test in the service would drop it from the query.
  type Case = [string, (s: MaintenanceService) => Promise<unknown>, string, string, unknown];
  const cases: Case[] = [
    ['history, window only', (s) => s.getMaintenanceVehicleHistory(FROM, TO, 42), 'GET', `/maintenance/42?fromDate=${FROM_Q}&toDate=${TO_Q}`, undefined],
    ['history, start 0 and limit', (s) => s.getMaintenanceVehicleHistory(FROM, TO, '42', 0, 20), 'GET', `/maintenance/42?fromDate=${FROM_Q}&toDate=${TO_Q}&start=0&limit=20`, undefined],
    ['history, no window', (s) => s.getMaintenanceVehicleHistory(null, undefined, 42), 'GET', '/maintenance/42', undefined],
    ['categories', (s) => s.getMaintenanceCategories(), 'GET', '/maintenance/getcategories', undefined],
    ['create', (s) => s.addMaintenance({ ...RECORD, MaintenanceItemID: null }, false), 'PUT', '/maintenance', { ...RECORD, MaintenanceItemID: null }],
    ['update', (s) => s.addMaintenance(RECORD, true), 'POST', '/maintenance', RECORD],
    ['delete', (s) => s.deleteMaintenance(7), 'DELETE', '/maintenance/7', undefined],
    ['day costs, nothing optional', (s) => s.getMaintenanceStatsDays(null, null, 42), 'GET', '/maintenance/stats/days?vehicleId=42', undefined],
    ['day costs, start 0', (s) => s.getMaintenanceStatsDays(FROM, TO, 42, 0), 'GET', `/maintenance/stats/days?vehicleId=42&startDateTime=${FROM_Q}&endDateTime=${TO_Q}&start=0`, undefined],
    ['summary', (s) => s.getMaintenanceStatsSummary(FROM, TO, 42, null, 5), 'GET', `/maintenance/stats/summary?vehicleId=42&startDateTime=${FROM_Q}&endDateTime=${TO_Q}&limit=5`, undefined],
    ['next intervention', (s) => s.getNextMaintenanceByVehicle(42), 'GET', '/maintenance/next?vehicleID=42', undefined],
  ];

  it.each(cases)('%s: address, verb and body', async (_name, call, verb, path, body) => {
    const { http, service } = setUp();
    // An envelope with status 200 and empty data is what FakeHttp gives when no answer was set.
    await expect(call(service)).resolves.toEqual({ status: 200, data: {} });
    expect(http.sent).toHaveLength(1);
    // No headers of its own: the layer signs.
    expect(http.sent[0]).toEqual({ verb, url: BASE + path, body, headers: undefined });
  });

  // Values that would change the address if pasted in, such as "4&vehicleID=5", which would add a
  // second parameter, stand beside numbers out of range and records lacking an id that the
  // operation needs.
  const hostile: [string, (s: MaintenanceService) => Promise<unknown>][] = [
    ['a path in the vehicle id', (s) => s.getMaintenanceVehicleHistory(FROM, TO, '1/../2')],
    ['a vehicle id of 0', (s) => s.getMaintenanceStatsDays(FROM, TO, 0)],
    ['a negative vehicle id', (s) => s.getMaintenanceStatsSummary(FROM, TO, -3)],
    ['a fractional vehicle id', (s) => s.getNextMaintenanceByVehicle(1.5)],
    ['a query in the vehicle id', (s) => s.getNextMaintenanceByVehicle('4&vehicleID=5')],
    ['a record id with a slash', (s) => s.deleteMaintenance('7/x')],
    ['a missing record id', (s) => s.deleteMaintenance(undefined)],
    ['an update without record id', (s) => s.addMaintenance({ ...RECORD, MaintenanceItemID: null }, true)],
    ['a create without vehicle', (s) => s.addMaintenance({ ...RECORD, DeviceID: 'abc' }, false)],
    ['an unreadable date', (s) => s.getMaintenanceVehicleHistory('not a date', TO, 42)],
    ['a negative start', (s) => s.getMaintenanceStatsDays(FROM, TO, 42, -1)],
  ];

  it.each(hostile)('refuses %s before any request', async (_name, call) => {
    const { http, service, flags } = setUp();
    // A rejection is expected, not a synchronous throw, so callers need one way of catching only.
    await expect(call(service)).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
    expect(http.sent).toEqual([]);
    // A refused argument is no sign-out: the flag keeps its first value.
    expect(flags).toEqual([true]);
  });

  it('a 401, rejected or resolved, clears the flag once and rejects', async () => {
    const { http, service, flags } = setUp();
    // Answers are used up in order: the categories call gets the rejection, the delete call gets a
    // resolved envelope that carries status 401.
    http.answer({ reject: { status: 401, error: 'x', url: BASE } }, { status: 401, data: null });
    await expect(service.getMaintenanceCategories()).rejects.toMatchObject({ status: 401 });
    await expect(service.deleteMaintenance(3)).rejects.toEqual({ status: 401, data: null });
    // Two 401s in a row must show up as a single false, so subscribers do not react to the
    // sign-out twice.
    expect(flags).toEqual([true, false]);
  });

  it('a 500 rejects with the transport error and leaves the flag alone', async () => {
    const { http, service, flags } = setUp();
    const failure = { status: 500, error: 'boom', url: BASE + '/maintenance' };
    http.answer({ reject: failure });
    // toBe compares identity, so the service must pass on the transport's own error object and not
    // a copy or a wrapper.
    await expect(service.addMaintenance(RECORD, true)).rejects.toBe(failure);
    expect(flags).toEqual([true]);
  });
});
