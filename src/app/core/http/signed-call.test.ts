/*
 * Checks how SignedCalls settles a call: which answers a rule lets through, and what a rejection
 * sets off. The HTTP and global providers are replaced by mocks, so each test picks the outcome of
 * `get` and watches the authentication flag. Comparing with toBe proves that envelopes and errors
 * are handed on as the same object, not as copies.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from './http-generic.provider';
import { ResponseEnvelope } from './models';
import { invalidValue } from './paths';
import { Accepted, CallRule, NO_CONTENT, OK_WITH_DATA, SignedCalls } from './signed-call';

/**
 * Takes a function rather than a promise, so a rejecting promise comes into being when `get` is
 * called and run is there to catch it.
 */
function setUp(outcome: () => Promise<ResponseEnvelope>) {
  const get = vi.fn((_url: string, _params?: Record<string, string>) => outcome());
  const setAuthentication = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpGenericProvider, useValue: { http: { get } } },
      { provide: GlobalProviderService, useValue: { setAuthentication } },
    ],
  });
  return { calls: TestBed.inject(SignedCalls), get, setAuthentication };
}

const answer = (status: number, data: unknown): ResponseEnvelope => ({ status, data });
/**
 * With 'present', empty text counts as a body, which 'filled' would refuse; the 201 entry sets no
 * condition on the body, so null passes there.
 */
const AWARDS: Accepted[] = [{ status: 200, data: 'present' }, { status: 201 }];

describe('SignedCalls accepted answers', () => {
  const cases: [string, readonly Accepted[] | undefined, ResponseEnvelope, boolean][] = [
    ['any answer without a rule', undefined, answer(500, 'x'), true],
    ['200 with data', OK_WITH_DATA, answer(200, { a: 1 }), true],
    ['200 with empty text as data', OK_WITH_DATA, answer(200, ''), false],
    ['200 with null data', OK_WITH_DATA, answer(200, null), false],
    ['201 where 200 with data is expected', OK_WITH_DATA, answer(201, { a: 1 }), false],
    ['204', NO_CONTENT, answer(204, ''), true],
    ['200 where 204 is expected', NO_CONTENT, answer(200, { a: 1 }), false],
    ['200 with empty text, a body being enough', AWARDS, answer(200, ''), true],
    ['200 without a body', AWARDS, answer(200, undefined), false],
    ['201 without a body', AWARDS, answer(201, null), true],
    ['202', AWARDS, answer(202, {}), false],
  ];

  it.each(cases)('%s', async (_name, accept, res, taken) => {
    const { calls } = setUp(() => Promise.resolve(res));
    const run = calls.run((http) => http.get('/x', {}), { on401: 'signOut', accept });
    if (taken) await expect(run).resolves.toBe(res);
    else await expect(run).rejects.toBe(res);
  });
});

describe('SignedCalls rejections', () => {
  // The flag is cleared when 'signOut' and 401 come together; the other rows change one of the two
  // and must leave it alone.
  it.each([
    ['signOut', 401, true],
    ['reject', 401, false],
    ['signOut', 403, false],
    ['signOut', 0, false],
  ] as const)('on401 %s with status %s: flag cleared %s, transport error passed on as it came', async (on401, status, cleared) => {
    const error = { status, error: 'refused', url: '/x' };
    const onError = vi.fn();
    const { calls, setAuthentication } = setUp(() => Promise.reject(error));
    await expect(calls.run((http) => http.get('/x', {}), { on401, onError })).rejects.toBe(error);
    // [[false]] stands for exactly one call with the argument false, [] for no call.
    expect(setAuthentication.mock.calls).toEqual(cleared ? [[false]] : []);
    expect(onError).toHaveBeenCalledExactlyOnceWith(error);
  });

  it('clears the flag before the error hook runs', async () => {
    const order: string[] = [];
    const { calls, setAuthentication } = setUp(() => Promise.reject({ status: 401 }));
    // Both mocks write to one list, which makes their relative order visible.
    setAuthentication.mockImplementation(() => order.push('flag'));
    const rule: CallRule = { on401: 'signOut', onError: () => order.push('hook') };
    // run rethrows after the hook; the rejection is swallowed here so that the order can still be
    // compared.
    await calls.run((http) => http.get('/x', {}), rule).catch(() => undefined);
    expect(order).toEqual(['flag', 'hook']);
  });

  it('turns a value check thrown while the call is built into the rejection, sending nothing', async () => {
    const { calls, get, setAuthentication } = setUp(() => Promise.resolve(answer(200, {})));
    const refused = invalidValue('vehicleId');
    // The callback throws synchronously, but run calls it inside its try block, so the caller sees
    // a rejected promise. The status is -1, not 401, hence the untouched flag.
    const run = calls.run(() => {
      throw refused;
    }, { on401: 'signOut' });
    await expect(run).rejects.toBe(refused);
    expect(get).not.toHaveBeenCalled();
    expect(setAuthentication).not.toHaveBeenCalled();
  });

  // The accept check comes after run's try block, so the envelope it throws bypasses the catch
  // that calls the hook.
  it('does not run the error hook for an answer that was not accepted', async () => {
    const onError = vi.fn();
    const res = answer(200, null);
    const { calls } = setUp(() => Promise.resolve(res));
    await expect(calls.run((http) => http.get('/x', {}), { on401: 'signOut', accept: OK_WITH_DATA, onError })).rejects.toBe(res);
    expect(onError).not.toHaveBeenCalled();
  });
});
