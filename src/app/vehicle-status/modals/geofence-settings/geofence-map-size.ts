import type { AnimationController } from '@ionic/angular/animation-controller';

export const MAP_HEIGHT = '270px';
const MID_HEIGHT = '60vh';
const ANIMATION_MS = 200;

/** What the map's resizing reaches of the geofence modal. */
export interface MapSizeHost {
  readonly animations: AnimationController;
  /** The modal's element under this selector. */
  element(selector: string): HTMLElement | null;
  /** The window's inner height. */
  screenHeight(): number;
  closed(): boolean;
  /** The view must be checked again. */
  changed(): void;
  /** The map must fit its new height, once the height has been drawn. */
  resizeSoon(): void;
}

/**
 * The geofence map's two sizes: under the intro, or over the whole screen between header and
 * footer. The intro folds away as the map grows in two steps, and unfolds as it shrinks back.
 */
export class GeofenceMapSize {
  height = MAP_HEIGHT;
  enlarged = false;
  squeezing = false;

  private introHeight = '0px';
  private fullHeight = MAP_HEIGHT;

  constructor(
    private readonly host: MapSizeHost,
    private readonly mapSelector: string,
  ) {}

  /** Measures the screen's parts before the map takes the whole height. */
  measure(): void {
    const height = (selector: string) => this.host.element(selector)?.offsetHeight ?? 0;
    this.introHeight = height('#contentanimation') + 'px';
    this.fullHeight = Math.max(0, this.host.screenHeight() - height('#toolbar') - height('#header')) + 'px';
  }

  enlarge(): void {
    if (this.enlarged) return;
    this.measure();
    this.animate('#contentanimation', this.introHeight, '0px', ANIMATION_MS, () => (this.enlarged = true));
    this.animate(this.mapSelector, MAP_HEIGHT, MID_HEIGHT, ANIMATION_MS / 2, () => {
      this.height = MID_HEIGHT;
      this.host.resizeSoon();
      this.animate(this.mapSelector, MID_HEIGHT, this.fullHeight, ANIMATION_MS / 2, () => {
        this.enlarged = true;
        this.height = this.fullHeight;
        this.host.resizeSoon();
      });
    });
  }

  squeeze(): void {
    if (!this.enlarged || this.squeezing) return;
    this.squeezing = true;
    this.host.changed();
    this.animate('#contentanimation', '0px', this.introHeight, ANIMATION_MS, () => {
      this.enlarged = false;
      this.squeezing = false;
    });
    this.animate(this.mapSelector, this.fullHeight, MID_HEIGHT, ANIMATION_MS / 2, () => {
      this.enlarged = false;
      this.height = MID_HEIGHT;
      this.host.resizeSoon();
      this.animate(this.mapSelector, MID_HEIGHT, MAP_HEIGHT, ANIMATION_MS / 2, () => {
        this.height = MAP_HEIGHT;
        this.host.resizeSoon();
      });
    });
  }

  private animate(selector: string, from: string, to: string, ms: number, done: () => void): void {
    const el = this.host.element(selector);
    const finish = () => {
      if (this.host.closed()) return;
      done();
      this.host.changed();
    };
    if (!el) return finish();
    this.host.animations
      .create()
      .addElement(el)
      .duration(ms)
      .fromTo('height', from, to)
      .onFinish(finish)
      .play()
      .catch((e: unknown) => {
        console.error('Animation failed', e);
        finish();
      });
  }
}
