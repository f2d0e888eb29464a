/*
 * Checks the request signature and both HTTP clients with a fixed clock, an in-memory store and
 * fake transports, so that headers and results can be compared exactly. A signed call takes its
 * key from the store and its time text from the clock, which is why tests store a key first and
 * expect a signature computed beforehand. The browser client runs against Angular's HTTP testing
 * backend, its direct post against a fake XMLHttpRequest, and the native client against a mocked
 * request function. Across them the same contract is held: a 2xx answer resolves with a parsed
 * body, another status rejects, and no answer or a time-out rejects with status 0.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { Mock } from 'vitest';
import { GlobalProviderService } from '../global-provider.service';
import { KeyValueStore } from '../platform/key-value-store';
import { BrowserHttpClient, UNSIGNED_FILLER } from './browser-http-client';
import { NativeHttpClient } from './native-http-client';
import { REQUEST_TIMEOUT_MS } from './models';
import { hmacSha256Base64, utcSecondText } from './signing';
import { MemoryStore, provideCoreTesting } from '../testing';

// Computed independently: HMAC-SHA256 under the Base64-decoded key, Base64 out.
const KEY = 'MDEyMzQ1Njc4OWFiY2RlZjAxMjM0NTY3ODlhYmNkZWY=';
/**
 * The signature under KEY of the second that holds LAST_MS_OF_2026; signed calls made at that
 * instant must carry it.
 */
const SIG_235959 = 'L54j65O4hUcefHm6vSwF9JdeNeYA60d1gnKD/TXkXec=';
/**
 * The same key one second later, which shows that the time text takes part in the signature.
 */
const SIG_000000 = 'kUyXZpT91CwbNmOtZxcJdyTx5rfraWnA/Wmoy+PRPdw=';
/**
 * Date.UTC counts months from 0, so 11 is December. The 999 ms make the cut visible: rounding up
 * would give the next second, and with it the next year.
 */
const LAST_MS_OF_2026 = Date.UTC(2026, 11, 31, 23, 59, 59, 999);

describe('signature', () => {
  it('writes the UTC second with the fraction cut, whatever the local zone', () => {
    // The test run sets a local zone far from UTC (see scripts/test.sh).
    expect(new Date(LAST_MS_OF_2026).getTimezoneOffset()).not.toBe(0);
    expect(utcSecondText(new Date(LAST_MS_OF_2026))).toBe('2026-12-31T23:59:59');
    expect(utcSecondText(new Date(Date.UTC(2027, 0, 1, 0, 0, 0, 0)))).toBe('2027-01-01T00:00:00');
  });

  it('is the Base64 HMAC-SHA256 of the time text under the decoded key', async () => {
    expect(await hmacSha256Base64('2026-12-31T23:59:59', KEY)).toBe(SIG_235959);
    expect(await hmacSha256Base64('2027-01-01T00:00:00', KEY)).toBe(SIG_000000);
  });
});

describe('BrowserHttpClient', () => {
  let store: MemoryStore;
  let client: BrowserHttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideCoreTesting(), provideHttpClient(), provideHttpClientTesting()],
    });
    // The test providers bind KeyValueStore to a MemoryStore, so this is the same store the client
    // reads its session from.
    store = TestBed.inject(KeyValueStore) as MemoryStore;
    client = TestBed.inject(BrowserHttpClient);
    backend = TestBed.inject(HttpTestingController);
    // Date alone is faked. The real setTimeout must keep running, because nextRequest waits on it
    // between tries.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(LAST_MS_OF_2026);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if the client sent a request that no step picked up.
    backend.verify();
  });

  // Waits for a request to reach the testing backend and returns it, trying up to 50 times with a
  // pause of about 1 ms, then throws so that a missing request shows as a clear error.
  async function nextRequest(url: string) {
    // Header building awaits the store and Web Crypto before the request leaves.
    for (let i = 0; i < 50; i++) {
      // Unlike expectOne, match returns an empty list when nothing has arrived, so it can be
      // polled. It also takes the found request out of the open ones that verify looks at.
      const found = backend.match(url);
      if (found.length) return found[0];
      await new Promise((r) => setTimeout(r, 1));
    }
    throw new Error('no request to ' + url);
  }

  // Both rows must be signed, because the adapter's send treats a map without entries like no map
  // at all.
  it.each([
    ['omitted', undefined],
    ['an empty map', {}],
  ])('signs a call whose headers are %s, with the six headers in order', async (_label, headers) => {
    await store.set('secret', KEY);
    await store.set('deviceID', 'BROWSER');
    await store.set('domain', 'rider@example.com');
    // Left pending on purpose: the call settles only after the flush below, so awaiting it here
    // would hang.
    const done = client.get('/api/x', {}, headers);
    const req = await nextRequest('/api/x');
    expect(req.request.headers.keys()).toEqual(['Accept', 'Content-Type', 'ClientUid', 'hash', 'domain', 'appid']);
    expect(req.request.headers.get('Accept')).toBe('text/plain');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('ClientUid')).toBe('BROWSER');
    expect(req.request.headers.get('hash')).toBe(SIG_235959);
    expect(req.request.headers.get('domain')).toBe('rider@example.com');
    // The brand in the test environment has number 2 in appIdBrand.
    expect(req.request.headers.get('appid')).toBe('2');
    req.flush('{}');
    await done;
  });

  // A key is stored, yet no hash is added: one own header is enough to turn signing off, and none
  // of the usual six are merged in.
  it('sends own headers unchanged and unsigned', async () => {
    await store.set('secret', KEY);
    const done = client.get('/api/x', {}, { Accept: 'text/plain' });
    const req = await nextRequest('/api/x');
    expect(req.request.headers.keys()).toEqual(['Accept']);
    req.flush('');
    await done;
  });

  it('sends the filler in place of a signature when no key is stored', async () => {
    const done = client.get('/api/x');
    const req = await nextRequest('/api/x');
    expect(req.request.headers.get('hash')).toBe(UNSIGNED_FILLER);
    // Fifteen capitals can never equal a real signature, since 32 bytes of HMAC-SHA256 are 44
    // characters in Base64.
    expect(UNSIGNED_FILLER).toMatch(/^[A-Z]{15}$/);
    req.flush('');
    await done;
  });

  it('reads the key at each request, so a new key signs the very next call', async () => {
    await store.set('secret', KEY);
    const first = client.get('/api/a');
    (await nextRequest('/api/a')).flush('');
    await first;
    await store.set('secret', btoa('another key'));
    const second = client.get('/api/b');
    const req = await nextRequest('/api/b');
    // The clock stands still, so both calls sign the same time text and a different hash can come
    // only from the new key.
    expect(req.request.headers.get('hash')).not.toBe(SIG_235959);
    req.flush('');
    await second;
  });

  it('sends bodies as JSON and no query map', async () => {
    const post = client.post('/api/p', { a: 1 });
    const req = await nextRequest('/api/p');
    expect(req.request.method).toBe('POST');
    // The testing backend sees the object handed to HttpClient, before it is turned into JSON
    // text.
    expect(req.request.body).toEqual({ a: 1 });
    req.flush('');
    await post;
    // The browser client ignores the params argument, so a query has to be part of the url
    // already.
    const del = client.delete('/api/d', { ignored: '1' });
    const dreq = await nextRequest('/api/d');
    expect(dreq.request.urlWithParams).toBe('/api/d');
    dreq.flush('');
    await del;
  });

  // The body is requested as text and parsed afterwards: '42' becomes the number 42, '"ok"' loses
  // its quotes, and text that is not JSON is kept as it is. An empty body stays the empty text,
  // not null.
  it.each([
    ['a JSON object', '{"Values":[1],"Count":1}', 200, { Values: [1], Count: 1 }],
    ['plain text', 'hello there', 200, 'hello there'],
    ['digits', '42', 201, 42],
    ['a quoted text', '"ok"', 200, 'ok'],
    ['an empty 204', '', 204, ''],
  ])('resolves a 2xx answer with %s', async (_label, body, status, data) => {
    const call = client.get('/api/e');
    (await nextRequest('/api/e')).flush(body, { status, statusText: 'x' });
    await expect(call).resolves.toEqual({ status, data });
  });

  it('rejects a non-2xx answer with status, error and url', async () => {
    const call = client.get('/api/e');
    (await nextRequest('/api/e')).flush('no', { status: 401, statusText: 'Unauthorized' });
    // A partial match, because the rejection is Angular's HttpErrorResponse, which has more fields
    // than these three.
    await expect(call).rejects.toMatchObject({ status: 401, error: 'no', url: '/api/e' });
  });

  it('rejects with status 0 when no answer comes', async () => {
    const call = client.get('/api/e');
    (await nextRequest('/api/e')).error(new ProgressEvent('error'));
    await expect(call).rejects.toMatchObject({ status: 0, url: '/api/e' });
  });

  it('gives up after the time-out with status 0', async () => {
    // Replaces the Date-only faking from beforeEach with fake timers as well, so the time-out can
    // pass at once.
    vi.useFakeTimers();
    // Own headers spare this call the store and Web Crypto. nextRequest would not work here
    // either, as its setTimeout is now frozen.
    const call = client.get('/api/slow', {}, { Accept: 'text/plain' });
    // The handler is attached before the clock moves, so the rejection is never without one.
    const caught = call.catch((e: HttpErrorResponse) => e);
    // Moves no time but lets pending promise steps run, so the request has been sent before
    // expectOne looks for it.
    await vi.advanceTimersByTimeAsync(0);
    const req = backend.expectOne('/api/slow');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // The time-out also unsubscribes from HttpClient, which cancels the request rather than
    // leaving it running.
    expect(req.cancelled).toBe(true);
    expect(await caught).toMatchObject({ status: 0, url: '/api/slow' });
  });
});

describe('BrowserHttpClient.postDirect', () => {
  /** XMLHttpRequest as far as the direct post uses it, answering as the test says. */
  class FakeXhr {
    /**
     * The client creates its own instance, so send leaves it here for the test to read.
     */
    static last: FakeXhr;
    static answer: (x: FakeXhr) => void = () => undefined;
    readonly headers: [string, string][] = [];
    method = '';
    url = '';
    body = '';
    timeout = 0;
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open(method: string, url: string) {
      [this.method, this.url] = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers.push([name, value]);
    }
    send(body: Uint8Array) {
      // The client sends UTF-8 bytes, so they are decoded to compare the body as text.
      this.body = new TextDecoder().decode(body);
      FakeXhr.last = this;
      // Answers after send has returned, as a real request would, and not from within the call.
      queueMicrotask(() => FakeXhr.answer(this));
    }
  }

  beforeEach(() => {
    // Has to be in place before postDirect runs, since it looks up the global XMLHttpRequest at
    // each call.
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), provideHttpClient(), provideHttpClientTesting()] });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Columns: the name, how the fake answers, the expected outcome, and whether the promise
  // resolves. The 503 row shows that an error body is parsed too: the text '{"e":1}' arrives as an
  // object.
  const answers: [string, (x: FakeXhr) => void, object, boolean][] = [
    ['201', (x) => ((x.status = 201), x.onload!()), { status: 201, data: '' }, true],
    ['503 with a body', (x) => ((x.status = 503), (x.responseText = '{"e":1}'), x.onload!()), { status: 503, error: { e: 1 }, url: '/hub' }, false],
    ['no answer', (x) => x.onerror!(), { status: 0, error: 'no answer', url: '/hub' }, false],
    ['the time-out', (x) => x.ontimeout!(), { status: 0, error: 'timeout', url: '/hub' }, false],
  ];
  it.each(answers)('posts the JSON body with exactly its own headers; on %s it settles as post does', async (_what, answer, outcome, resolves) => {
    FakeXhr.answer = answer;
    const call = TestBed.inject(BrowserHttpClient).postDirect('/hub', { MessageID: 1 }, { 'Content-type': 'application/json; charset=utf-8', Authorization: 'sas' });
    if (resolves) await expect(call).resolves.toEqual(outcome);
    else await expect(call).rejects.toEqual(outcome);
    // The timeout must be set on the request itself, because the direct post does not pass through
    // the rxjs timeout that the other calls use.
    expect([FakeXhr.last.method, FakeXhr.last.url, FakeXhr.last.body, FakeXhr.last.timeout]).toEqual(['POST', '/hub', '{"MessageID":1}', REQUEST_TIMEOUT_MS]);
    // The full list in order proves that nothing is added, neither a signature nor a default
    // header.
    expect(FakeXhr.last.headers).toEqual([
      ['Content-type', 'application/json; charset=utf-8'],
      ['Authorization', 'sas'],
    ]);
  });
});

describe('NativeHttpClient', () => {
  let store: MemoryStore;
  let client: NativeHttpClient;
  let request: Mock<(options: HttpOptions) => Promise<HttpResponse>>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    store = TestBed.inject(KeyValueStore) as MemoryStore;
    request = vi.fn();
    // Built by hand to pass in a fixed clock and the request mock, so signatures are predictable
    // without faking Date.
    client = new NativeHttpClient(store, TestBed.inject(GlobalProviderService), () => new Date(LAST_MS_OF_2026), {
      request,
    });
  });

  // The browser client sends a filler in this case, but the native one refuses locally. The error
  // has no status, which sets it apart from a transport error, where even an unanswered call has
  // status 0.
  it('rejects a signed call without a stored key before anything is sent', async () => {
    const err = await client.get('/api/x').catch((e) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err.status).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  it('signs with the same header set as the browser', async () => {
    await store.set('secret', KEY);
    await store.set('deviceID', 'phone-1');
    await store.set('domain', 'rider@example.com');
    request.mockResolvedValue({ status: 200, data: '{"a":1}', headers: {}, url: '/api/x' });
    await expect(client.get('/api/x')).resolves.toMatchObject({ status: 200, data: { a: 1 } });
    const opts = request.mock.calls[0][0] as { headers: Record<string, string> };
    // Entries are compared as a list, so the order of the six headers counts as well as their
    // values.
    expect(Object.entries(opts.headers)).toEqual([
      ['Accept', 'text/plain'],
      ['Content-Type', 'application/json'],
      ['ClientUid', 'phone-1'],
      ['hash', SIG_235959],
      ['domain', 'rider@example.com'],
      ['appid', '2'],
    ]);
  });

  it.each([
    ['text', 'plain', 200, 'plain'],
    ['digits', '7', 200, 7],
    ['empty 204', '', 204, ''],
  ])('parses a %s body as the browser does', async (_l, body, status, data) => {
    request.mockResolvedValue({ status, data: body, headers: {}, url: '/api/x' });
    await expect(client.get('/api/x', {}, { Accept: 'text/plain' })).resolves.toMatchObject({ status, data });
  });

  // An answered 503 keeps its status and body, whereas a request that throws becomes status 0 with
  // the error's message. Both are plain objects and are compared in full.
  it('rejects other statuses and failures with the transport error', async () => {
    request.mockResolvedValueOnce({ status: 503, data: 'down', headers: {}, url: '/api/x' });
    await expect(client.get('/api/x', {}, { A: 'b' })).rejects.toEqual({ status: 503, error: 'down', url: '/api/x' });
    request.mockRejectedValueOnce(new Error('offline'));
    await expect(client.get('/api/x', {}, { A: 'b' })).rejects.toEqual({ status: 0, error: 'offline', url: '/api/x' });
  });

  it('gives up after the time-out with status 0', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so the client's own time-out is the only thing that can end
    // the call.
    request.mockReturnValue(new Promise<HttpResponse>(() => undefined));
    const caught = client.get('/api/x', {}, { A: 'b' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await caught).toEqual({ status: 0, error: 'timeout', url: '/api/x' });
    vi.useRealTimers();
  });
});
