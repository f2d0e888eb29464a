import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../modal.service';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../alert.service';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { REQUEST_TIMEOUT_MS } from '../http/models';
import { LoaderService } from '../loader.service';
import { AppInfo } from '../platform/app-info';
import { EmailComposerBridge } from '../platform/email-composer';
import { InAppBrowserBridge } from '../platform/in-app-browser';
import { SUPPORT_SUBJECT, SupportRequestModal } from './support-request-modal/support-request.modal';
import { SupportService } from './support.service';
import { FakeEmailComposer, RecordingBrowser, provideCoreTesting, provideShellTesting, settle } from '../testing';


/**
 * Picks an answer by URL suffix; a URL that matches none gets status 200 with null data. Answers
 * are functions, so a test can return a rejecting promise, which passes through post to the
 * caller.
 */
class FakeHttp {
  readonly calls: { url: string; body: unknown; headers?: Record<string, string> }[] = [];
  answers: Record<string, () => Promise<unknown>> = {};
  readonly http = {
    post: async (url: string, body: unknown, headers?: Record<string, string>) => {
      // Recorded before the answer runs, so a rejected post still counts as a call.
      this.calls.push({ url, body, headers });
      // The first matching suffix in insertion order wins: '/auth/zendesksignup' matches the full
      // address ending in '/api/auth/zendesksignup'.
      const answer = Object.entries(this.answers).find(([suffix]) => url.endsWith(suffix));
      return { status: 200, data: answer ? await answer[1]() : null };
    },
  };
}

/**
 * The name and version given here reappear in the custom fields that the modal's request test
 * expects.
 */
@Injectable()
class FakeAppInfo extends AppInfo {
  async getVersionNumber() {
    return '401.2.0';
  }
  async getAppName() {
    return 'Zorvane';
  }
  async getPackageName() {
    return 'app.zorvane.riders';
  }
  async getVersionCode() {
    return '40102';
  }
}

function setUp(native = true) {
  // Collects four shapes: message alerts, header alerts with their buttons, API errors and modal
  // dismissals. Tests tell them apart by the keys of options.
  const alerts: { options: unknown; buttons?: any[] }[] = [];
  const loader: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(native),
      provideShellTesting(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HttpGenericProvider, useClass: FakeHttp },
      { provide: AppInfo, useClass: FakeAppInfo },
      { provide: ModalService, useValue: { dismiss: async (d: unknown) => alerts.push({ options: { dismissed: d } }) } },
      {
        provide: AlertService,
        useValue: {
          // A message alert as given; a header alert as its header, line and buttons.
          show: async (options: any) => (
            alerts.push('message' in options ? { options } : { options: { header: options.header, sub: options.subHeader }, buttons: options.buttons }), true
          ),
          apiError: async (status: unknown) => alerts.push({ options: { apiError: status } }),
        },
      },
      { provide: LoaderService, useValue: { showLoading: async () => loader.push('show'), hideLoading: async () => loader.push('hide') } },
    ],
  });
  // Emptying the template lets the form logic run without rendering child components. It has to
  // come before the first inject, because TestBed refuses overrides once its module is
  // instantiated.
  TestBed.overrideComponent(SupportRequestModal, { set: { imports: [], template: '' } });
  const global = TestBed.inject(GlobalProviderService);
  const flags: boolean[] = [];
  // Subscribed before the service does anything, so flags holds the starting value as well as
  // later changes.
  global.getAuthentication().subscribe((v) => flags.push(v));
  return {
    service: TestBed.inject(SupportService),
    http: TestBed.inject(HttpGenericProvider) as unknown as FakeHttp,
    web: TestBed.inject(HttpTestingController),
    browser: TestBed.inject(InAppBrowserBridge) as RecordingBrowser,
    composer: TestBed.inject(EmailComposerBridge) as FakeEmailComposer,
    translate: TestBed.inject(TranslateService),
    global,
    flags,
    alerts,
    loader,
  };
}

const origin = location.origin;

describe('SupportService.openModalZendDesk', () => {
  // The kind makes no difference in this edition: 'forum' and 'anything' both land on the
  // language's start page. Only the language matters, with en becoming en-gb.
  it.each([
    ['en', 'form', `${origin}/helpdesk/zorvane/hc/en-gb`],
    ['it', 'forum', `${origin}/helpdesk/zorvane/hc/it`],
    ['it', 'anything', `${origin}/helpdesk/zorvane/hc/it`],
  ])('in this edition, language %s, kind %s, returns to %s', async (lang, kind, page) => {
    const ctx = setUp();
    ctx.translate.use(lang);
    // The token holds characters that mean something in a query, so the expected address shows +
    // as %2B, / as %2F and = as %3D, while the dot stays.
    ctx.http.answers['/auth/zendesksignup'] = async () => 'a.b+c/d=';
    await ctx.service.openModalZendDesk(kind);
    expect(ctx.http.calls).toEqual([{ url: `${origin}/api/auth/zendesksignup`, body: {}, headers: undefined }]);
    // The return page is encoded as a whole, which keeps its colon and slashes inside the
    // return_to value.
    expect(ctx.browser.opened[0].url).toBe(
      `${origin}/helpdesk/maker/access/jwt?jwt=a.b%2Bc%2Fd%3D&return_to=` + encodeURIComponent(page),
    );
  });

  // Here the kind does choose the page: two kinds extend the configured address, one returns it as
  // it is, and an unknown kind gives null.
  it.each([
    ['form', `${origin}/helpdesk/product/hc/it/requests/new`],
    ['forum', `${origin}/helpdesk/product/hc/it/community/topics`],
    ['centro-assistenza', `${origin}/helpdesk/product`],
    ['other', null],
  ])('in other editions, kind %s returns to %s', (kind, page) => {
    const ctx = setUp();
    // The brand changes after the service was created, so returnPage has to read it at call time;
    // a value kept from construction would fail this table.
    (ctx.global as { brand: string }).brand = 'velquor';
    Object.assign(ctx.global, { zendDeskReturnUrl: `${origin}/helpdesk/product` });
    expect(ctx.service.returnPage(kind)).toBe(page);
  });

  it('opens nothing when the token is refused, and 401 clears the authentication flag', async () => {
    const ctx = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx.http.answers['/auth/zendesksignup'] = () => Promise.reject({ status: 401, error: 'no', url: 'x' });
    // The await must not throw: a refused token ends inside the service and does not reach the
    // caller.
    await ctx.service.openModalZendDesk('form');
    expect(ctx.browser.opened).toEqual([]);
    expect(ctx.flags).toEqual([true, false]);
    vi.restoreAllMocks();
  });
});

describe('SupportService requests and uploads', () => {
  it('files a request with JSON headers of its own, so it is not signed', async () => {
    const ctx = setUp();
    await ctx.service.createRequest({ requester: { email: 'a@b.c' }, subject: 's', comment: { body: 'b' }, custom_fields: [] });
    // The caller's object is wrapped under request and goes to the help-desk address, not to the
    // app's own /api path.
    expect(ctx.http.calls[0]).toEqual({
      url: `${origin}/helpdesk/zorvane/api/v2/requests.json`,
      body: { request: { requester: { email: 'a@b.c' }, subject: 's', comment: { body: 'b' }, custom_fields: [] } },
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
  });

  it('uploads the raw file with its own type and an encoded name', async () => {
    const ctx = setUp();
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    // Not awaited, because the promise settles only after the flush below. The request must
    // already be out when uploadFile returns, since expectOne looks for it in the same tick.
    const done = ctx.service.uploadFile(file, 'my report&x=1.pdf');
    // A raw & in the name would end the filename parameter early, so it has to arrive as %26, and
    // the = as %3D.
    const req = ctx.web.expectOne(`${origin}/helpdesk/zorvane/api/v2/uploads.json?filename=my%20report%26x%3D1.pdf`);
    // Identity, not equality: the Blob itself is the body, with no form-data wrapper around it.
    expect(req.request.body).toBe(file);
    expect(req.request.headers.get('Content-Type')).toBe('application/pdf');
    expect(req.request.headers.has('hash')).toBe(false);
    req.flush({ upload: { token: 'tok1' } });
    await expect(done).resolves.toEqual({ upload: { token: 'tok1' } });
  });

  it.each([true, false])('ends an upload unanswered after the request time-out (phone %s)', async (native) => {
    // Installed before the upload starts; a timer created on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    try {
      const ctx = setUp(native);
      const done = ctx.service.uploadFile(new Blob(['x']), 'a.png');
      // Both handlers are attached at once, so the rejection becomes a plain value and is not
      // reported as unhandled while the clock advances.
      const outcome = done.then(
        () => 'resolved',
        (e) => e,
      );
      const req = ctx.web.expectOne(() => true);
      // Tests both sides of the limit: one millisecond short the request is still live, and the
      // next millisecond ends it.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ status: 0, error: 'timeout' });
      // Rejecting the promise is not enough; the underlying request must be aborted too.
      expect(req.cancelled).toBe(true);
    } finally {
      // In finally, so a failed assertion does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('rejects an upload answer without a token', async () => {
    const ctx = setUp();
    const done = ctx.service.uploadFile(new Blob(['x']), 'a.png');
    ctx.web.expectOne(() => true).flush({ upload: {} });
    // An answer that arrives without a token counts as a failure, and the rejection carries no
    // value, so a caller can't read a reason from it.
    await expect(done).rejects.toBeUndefined();
  });

  // The last column is the number of drafts expected. A missing account still opens the composer;
  // only a check that fails prevents it.
  it.each([
    ['an account', true, 1],
    ['no account', false, 1],
    ['a failed check', new Error('no'), 0],
  ])('with %s the composer opens %i times', async (_what, account, opened) => {
    const ctx = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx.composer.account = account;
    ctx.service.sendEmail('support@zorvane.example');
    // The result of sendEmail is not awaited, so this gives its pending promises time to finish.
    await settle();
    // Array(0).fill(...) is an empty list, so the same line covers both one draft and none.
    expect(ctx.composer.drafts).toEqual(Array(opened).fill({ to: ['support@zorvane.example'], isHtml: true }));
    vi.restoreAllMocks();
  });
});

describe('SupportRequestModal', () => {
  const user = { userName: 'Ada', userSurname: 'Rossi', email: 'ada@zorvane.app', accountLevelDescription: 'Gold' };

  function open(ctx: ReturnType<typeof setUp>, withUser = true) {
    const fixture = TestBed.createComponent(SupportRequestModal);
    // Set before the first detectChanges, which runs the component's init hooks; a profile
    // assigned later would come too late for them.
    if (withUser) fixture.componentInstance.user = user;
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('starts from the profile with an empty description, so it cannot be sent yet', () => {
    const modal = open(setUp());
    expect(modal.form.getRawValue()).toMatchObject({ Name: 'Ada', Surname: 'Rossi', Email: 'ada@zorvane.app', Description: '' });
    expect(modal.form.invalid).toBe(true);
    modal.form.controls.Description.setValue('It broke');
    expect(modal.form.valid).toBe(true);
    // Only the description decides validity in this test: an address without an at sign leaves the
    // form valid.
    modal.form.controls.Email.setValue('no-at-sign');
    expect(modal.form.valid).toBe(true);
  });

  it('starts empty without a profile', () => {
    expect(open(setUp(), false).form.getRawValue()).toMatchObject({ Name: '', Surname: '', Email: '' });
  });

  it('refuses to send off a phone', async () => {
    const ctx = setUp(false);
    const modal = open(ctx);
    modal.form.controls.Description.setValue('x');
    await modal.send();
    // The loader must be hidden on this early exit as well, or the overlay would stay up over the
    // alert.
    expect(ctx.loader).toEqual(['show', 'hide']);
    expect(ctx.alerts[0].options).toMatchObject({ message: 'This function work only on mobile phone' });
    expect(ctx.http.calls).toEqual([]);
  });

  it('sends the form as a help-desk request with the six custom fields in order', async () => {
    const ctx = setUp();
    const modal = open(ctx);
    // Lets promises started while the modal opened finish before the form is sent.
    await settle();
    modal.form.controls.Description.setValue('The map stays grey');
    await modal.send();
    // Arrays compare by position, so swapping two custom fields fails the test. Without a file,
    // uploads is null rather than absent. 'Gold' is the profile's account level, and name joins
    // the first name and surname with a space.
    expect(ctx.http.calls[0].body).toEqual({
      request: {
        requester: { name: 'Ada Rossi', email: 'ada@zorvane.app' },
        subject: SUPPORT_SUBJECT,
        comment: { body: 'The map stays grey', uploads: null },
        custom_fields: [
          { id: 360011984379, value: 'Zorvane' },
          { id: 360017961012, value: 'Gold' },
          { id: 360012021580, value: '401.2.0' },
          { id: 360012021600, value: 'android' },
          { id: 360012021620, value: '14' },
          { id: 360012021640, value: 'Pixel 8' },
        ],
      },
    });
    expect(ctx.loader).toEqual(['show', 'hide']);
    const done = ctx.alerts.find((a) => (a.options as any).header === 'General.done')!;
    expect(done.options).toEqual({ header: 'General.done', sub: 'Support.Success' });
    done.buttons![0].handler();
    // The outer dismissed key comes from the ModalService stub, the inner object is what the modal
    // passes to dismiss. The stub records synchronously, so the handler needs no await.
    expect(ctx.alerts.at(-1)!.options).toEqual({ dismissed: { dismissed: true } });
  });

  it('uploads the chosen file first and names its token; the second choice replaces the first', async () => {
    const ctx = setUp();
    const modal = open(ctx);
    modal.form.controls.Description.setValue('See picture');
    // Builds just the parts of a change event that are needed. The value carries a drive prefix as
    // browsers report it, yet the upload's filename below must be the bare name.
    const choose = (name: string) =>
      modal.onFileChosen({ target: { files: [new File(['x'], name, { type: 'image/png' })], value: 'C:\\' + name } } as never);
    choose('first.png');
    choose('second.png');
    // Awaiting here would hang: send waits for the upload, which is answered only further down.
    const sending = modal.send();
    await settle();
    // expectOne fails on a second match, which also proves that first.png was not uploaded.
    const upload = ctx.web.expectOne((r) => r.url.includes('uploads.json'));
    expect(upload.request.urlWithParams).toContain('filename=second.png');
    upload.flush({ upload: { token: 'T-42' } });
    await sending;
    expect((ctx.http.calls[0].body as any).request.comment.uploads).toBe('T-42');
  });

  it.each([
    ['an upload without a token', { upload: {} }],
    ['a failed upload', null],
  ])('%s shows the generic error and files nothing', async (_what, answer) => {
    const ctx = setUp();
    const modal = open(ctx);
    modal.form.controls.Description.setValue('x');
    // Fills the control directly, skipping onFileChosen, with the pair of file and name that send
    // reads.
    modal.form.controls.file.setValue({ file: new Blob(['x']), name: 'a.png' });
    const sending = modal.send();
    await settle();
    const upload = ctx.web.expectOne(() => true);
    if (answer) upload.flush(answer);
    else upload.flush('no', { status: 500, statusText: 'Server Error' });
    await sending;
    // The upload comes first, so its failure stops the send before any request is filed.
    expect(ctx.http.calls).toEqual([]);
    expect(ctx.alerts.at(-1)!.options).toEqual({ apiError: '' });
    // The text the rider typed survives the failure, so sending can be tried again.
    expect(modal.form.controls.Description.value).toBe('x');
  });
});
