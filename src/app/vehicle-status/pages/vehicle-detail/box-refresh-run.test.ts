import { ResponseEnvelope } from '../../../core/http/models';
import { VehicleStatus } from '../../../vehicles/models';
import { BoxRefreshRun, POLL_INTERVAL_MS } from './box-refresh-run';

type Answer = ResponseEnvelope<VehicleStatus>;
const OLD = '2027-01-01T10:00:00Z';
const NEW = '2027-01-01T12:00:05Z';
const status = (lastUpd: string | null | undefined): Answer => ({ status: 200, data: { vehicleId: 1, vehicleLevel: 2, lastUpd } });

/** A run whose polls answer as `answers` says, one entry per poll: a status, 'fail', 'never' or a late answer. */
function setUp(opts: { refresh?: () => Promise<Answer>; answers: (Answer | 'fail' | 'never' | { late: number; answer: Answer })[] }) {
  const polls: number[] = [];
  const ends: (string | null)[] = [];
  const failures: unknown[] = [];
  const loader = { shown: 0, hidden: 0, showLoading: () => loader.shown++, hideLoading: () => loader.hidden++ };
  const run = new BoxRefreshRun({
    refresh: opts.refresh ?? (async () => status(OLD)),
    poll: (id) => {
      polls.push(id);
      const a = opts.answers[polls.length - 1] ?? status(OLD);
      if (a === 'fail') return Promise.reject({ status: 500 });
      if (a === 'never') return new Promise(() => undefined);
      if ('late' in a) return new Promise((r) => setTimeout(() => r(a.answer), a.late));
      return Promise.resolve(a);
    },
    queryingAlert: async () => undefined,
    endAlert: (t) => ends.push(t),
    failed: (e) => failures.push(e),
    loader,
    changed: () => undefined,
  });
  return { run, polls, ends, failures, loader };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('BoxRefreshRun', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends right after the first answer when the box reports at once', async () => {
    const t = setUp({ answers: [status(NEW)] });
    await t.run.start(7);
    await flush();
    expect([t.polls, t.ends, t.run.buttonLoading, t.run.updated]).toEqual([[7], [NEW], false, true]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 6);
    expect(t.polls).toEqual([7]);
    expect(t.loader).toMatchObject({ shown: 1, hidden: 1 });
  });

  it('polls six times, 8 s apart, and ends with the old time when the box never reports', async () => {
    const t = setUp({ answers: [] });
    await t.run.start(7);
    await flush();
    expect(t.run.buttonLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4);
    expect([t.polls.length, t.ends]).toEqual([5, []]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect([t.polls.length, t.ends, t.run.buttonLoading]).toEqual([6, [OLD], false]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect([t.polls.length, t.ends.length]).toEqual([6, 1]);
  });

  it('judges a late answer with the index of the poll running when it comes, and ignores answers after the end', async () => {
    // The fifth poll answers after the sixth has started: it counts as the last poll's answer.
    const late = { late: POLL_INTERVAL_MS + 100, answer: status(OLD) };
    const t = setUp({ answers: [status(OLD), status(OLD), status(OLD), status(OLD), late, 'never'] });
    await t.run.start(7);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5 + 200);
    expect([t.polls.length, t.ends]).toEqual([6, [OLD]]);

    // An answer of an ended run shows no second alert.
    const t2 = setUp({ answers: [{ late: POLL_INTERVAL_MS * 2, answer: status(NEW) }, status(NEW)] });
    await t2.run.start(7);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(t2.ends).toEqual([NEW]);
  });

  it.each([
    ['fails', 'fail' as const, 5 * POLL_INTERVAL_MS + 1],
    ['gets no answer within its 8 s', 'never' as const, 6 * POLL_INTERVAL_MS + 1],
  ])('ends with the last known time and the button enabled when the sixth poll %s', async (_name, sixth, after) => {
    const t = setUp({ answers: [status(OLD), status(OLD), 'fail', status(OLD), status(OLD), sixth] });
    await t.run.start(7);
    await vi.advanceTimersByTimeAsync(after - 2);
    expect(t.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect([t.ends, t.run.buttonLoading]).toEqual([[OLD], false]);
  });

  it('a record without a last update ends at the first poll that has one', async () => {
    const t = setUp({ refresh: async () => status(undefined), answers: [status(null), status(NEW)] });
    await t.run.start(7);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect([t.polls.length, t.ends]).toEqual([2, [NEW]]);
  });

  it('a failed request polls nothing and leaves the button usable; a second request runs in full', async () => {
    const t = setUp({ refresh: () => Promise.reject({ status: 401 }), answers: [] });
    await t.run.start(7);
    expect([t.failures, t.polls, t.run.buttonLoading, t.loader.hidden]).toEqual([[{ status: 401 }], [], false, 1]);

    const again = setUp({ answers: [status(NEW), status(OLD), status(OLD), status(OLD), status(OLD), status(OLD), status(OLD)] });
    await again.run.start(7);
    await flush();
    await again.run.start(7);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 6);
    expect([again.polls.length, again.ends]).toEqual([7, [NEW, OLD]]);
  });
});
