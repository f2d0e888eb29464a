import { ResponseEnvelope } from '../../../core/http/models';
import { VehicleStatus } from '../../../vehicles/models';

/** Time between two polls of the vehicle's status. */
export const POLL_INTERVAL_MS = 8000;
/** Index of the sixth and last poll. */
export const LAST_POLL_INDEX = 5;

export interface BoxRefreshDeps {
  refresh(vehicleId: number): Promise<ResponseEnvelope<VehicleStatus>>;
  poll(vehicleId: number): Promise<ResponseEnvelope<VehicleStatus>>;
  /** Tells the rider the box is being queried; resolves once the alert shows. */
  queryingAlert(): Promise<void>;
  /** The run ended: the time of the latest data the run knows. */
  endAlert(lastUpd: string | null): void;
  /** The request itself failed. */
  failed(error: unknown): void;
  loader: { showLoading(): unknown; hideLoading(): unknown };
  changed(): void;
}

function lastUpdOf(status: VehicleStatus | null | undefined): string | null {
  const value = status?.lastUpd;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * One page's request for a fresh position: the request, then a poll every 8 s, six at most,
 * until the box's time of last update changes. Answers of an ended run are ignored; a sixth
 * poll that fails or stays unanswered for its 8 s ends the run with the last time known.
 */
export class BoxRefreshRun {
  /** True from the request until the run ends: the button is disabled and spins. */
  buttonLoading = false;
  /** True once the current run has ended. */
  updated = false;

  private run = 0;
  private pollIndex = 0;
  private lastKnown: string | null = null;

  constructor(private readonly deps: BoxRefreshDeps) {}

  async start(vehicleId: number): Promise<void> {
    if (this.buttonLoading) return;
    const run = ++this.run;
    this.updated = false;
    this.buttonLoading = true;
    this.deps.changed();
    this.deps.loader.showLoading();
    let first: string | null;
    try {
      first = lastUpdOf((await this.deps.refresh(vehicleId)).data);
    } catch (e) {
      this.deps.loader.hideLoading();
      this.buttonLoading = false;
      this.deps.changed();
      this.deps.failed(e);
      return;
    }
    this.lastKnown = first;
    await this.deps.queryingAlert().catch((e) => console.error('Alert not shown', e));
    this.animationLoop(run, vehicleId, 0, LAST_POLL_INDEX, first);
    this.deps.loader.hideLoading();
  }

  /** One poll and its timer; the next poll starts when the timer fires, whatever the answer. */
  animationLoop(run: number, vehicleId: number, index: number, last: number, first: string | null): void {
    this.pollIndex = index;
    this.deps.poll(vehicleId).then(
      (res) => {
        if (!this.live(run)) return;
        const polled = lastUpdOf(res.data);
        if (polled !== null) this.lastKnown = polled;
        this.checkTimeStamp(run, this.pollIndex, last, first, polled);
      },
      () => {
        // A failed poll shows nothing; the last one ends the run.
        if (this.live(run) && this.pollIndex >= last) this.end(run);
      },
    );
    setTimeout(() => {
      if (!this.live(run)) return;
      if (index >= last) {
        this.end(run);
        return;
      }
      this.pollIndex = index + 1;
      this.animationLoop(run, vehicleId, this.pollIndex, last, first);
    }, POLL_INTERVAL_MS);
  }

  /** Ends the run when the box has reported, or when the answer counts as the last poll's. */
  checkTimeStamp(run: number, index: number, last: number, first: string | null, polled: string | null): void {
    if (polled !== first || index >= last) this.end(run);
  }

  private live(run: number): boolean {
    return run === this.run && !this.updated;
  }

  private end(run: number): void {
    if (!this.live(run)) return;
    this.updated = true;
    this.buttonLoading = false;
    this.deps.changed();
    this.deps.endAlert(this.lastKnown);
  }
}
