/*
 * Runs scripted sequences of shows and hides against LoaderService and checks which overlays end
 * up open. Two page components, a navigation key and callers without a key act as separate
 * holders. Creation of an overlay is finished by a step of its own, so holds can be taken and
 * released while it is still pending.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoaderService } from './loader.service';
import { PageLoading } from './page-loading';
import { provideCoreTesting, settle } from './testing';

/**
 * Has just the two methods LoaderService calls on an overlay, and records that they ran.
 */
class Overlay {
  presented = false;
  dismissed = false;
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    return true;
  }
}

/** Creation waits for `finish`, so a test can act while the overlay is still being made. */
class DeferredLoadingController {
  readonly overlays: Overlay[] = [];
  private pending: (() => void)[] = [];
  create() {
    const overlay = new Overlay();
    // Listed when requested, not when finished, so a superfluous second creation shows up in the
    // expected states.
    this.overlays.push(overlay);
    return new Promise<Overlay>((resolve) => this.pending.push(() => resolve(overlay)));
  }
  finish() {
    // Emptying the list first means a later "created" step finishes only the overlays requested
    // since.
    this.pending.splice(0).forEach((f) => f());
  }
}

/**
 * PageLoading is provided by the component itself, so each of the two pages created below has its
 * own instance, and destroying a page destroys that instance too.
 */
@Component({ selector: 'app-holding-page', template: '', providers: [PageLoading] })
class HoldingPage {
  readonly loading = inject(PageLoading);
}

type Step =
  | 'nav.show'
  | 'nav.hide'
  | 'page.show'
  | 'page.hide'
  | 'page.destroy'
  | 'other.show'
  | 'other.hide'
  | 'caller.show'
  | 'caller.hide'
  | 'created';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideCoreTesting(), { provide: LoadingController, useClass: DeferredLoadingController }],
  });
  const loader = TestBed.inject(LoaderService);
  const ctrl = TestBed.inject(LoadingController) as unknown as DeferredLoadingController;
  const page = TestBed.createComponent(HoldingPage);
  const other = TestBed.createComponent(HoldingPage);
  // The shell's hold is a key of its own, as the app component keeps it.
  const navigation = {};
  // The "caller" steps pass no holder and so share the service's default key, while "nav" uses its
  // own object.
  const run: Record<Step, () => unknown> = {
    'nav.show': () => loader.showLoading(navigation),
    'nav.hide': () => loader.hideLoading(navigation),
    'page.show': () => page.componentInstance.loading.showLoading(),
    'page.hide': () => page.componentInstance.loading.hideLoading(),
    'page.destroy': () => page.destroy(),
    'other.show': () => other.componentInstance.loading.showLoading(),
    'other.hide': () => other.componentInstance.loading.hideLoading(),
    'caller.show': () => loader.showLoading(),
    'caller.hide': () => loader.hideLoading(),
    created: () => ctrl.finish(),
  };
  return { loader, ctrl, run };
}

/**
 * Dismissed is tested first because a closed overlay has been presented as well.
 */
const state = (o: Overlay) => (o.dismissed ? 'closed' : o.presented ? 'open' : 'coming');

describe('LoaderService holds', () => {
  // Each row gives a name, the steps and the final state of every overlay in order of creation. In
  // "held again before the creation ends", the hide waits for the pending overlay, the second show
  // finds it coming and only adds its hold, and once created the waiting hide sees that hold and
  // leaves the overlay open.
  it.each<[string, Step[], string[]]>([
    ['navigation ends while the page loads', ['nav.show', 'created', 'page.show', 'nav.hide'], ['open']],
    ['the page starts loading before the navigation ends', ['page.show', 'nav.show', 'created', 'nav.hide'], ['open']],
    ['the page loads before the navigation, which then ends', ['page.show', 'created', 'nav.show', 'nav.hide'], ['open']],
    ['both released, navigation last', ['nav.show', 'page.show', 'created', 'page.hide', 'nav.hide'], ['closed']],
    ['both released, page last', ['nav.show', 'page.show', 'created', 'nav.hide', 'page.hide'], ['closed']],
    ['navigation hold kept after the page is done', ['nav.show', 'page.show', 'created', 'page.hide'], ['open']],
    ['page destroyed while it holds', ['page.show', 'created', 'page.destroy'], ['closed']],
    ['page destroyed while the navigation still holds', ['nav.show', 'page.show', 'created', 'page.destroy'], ['open']],
    ['page destroyed during creation, then the navigation ends', ['page.show', 'nav.show', 'page.destroy', 'nav.hide', 'created'], ['closed']],
    ['double show is one hold, one hide releases it', ['page.show', 'page.show', 'created', 'page.hide'], ['closed']],
    ['double show of the shared callers hold', ['caller.show', 'caller.show', 'created', 'caller.hide'], ['closed']],
    ['a page hide never takes another page\'s hold', ['other.show', 'page.show', 'created', 'page.hide', 'page.hide'], ['open']],
    ['a shared hide never takes a page\'s hold', ['page.show', 'created', 'caller.hide', 'nav.hide'], ['open']],
    ['held again before the creation ends: one overlay, kept', ['page.show', 'page.hide', 'page.show', 'created'], ['open']],
    ['held again after closing: a second overlay', ['page.show', 'created', 'page.hide', 'page.show', 'created'], ['closed', 'open']],
  ])('%s', async (_name, steps, expected) => {
    const { loader, ctrl, run } = setUp();
    for (const step of steps) {
      // Not awaited: a show or hide may wait for a creation that only a later "created" step
      // finishes, so awaiting it here would hang the test.
      void run[step]();
      await settle();
    }
    expect(ctrl.overlays.map(state)).toEqual(expected);
    // The service must forget an overlay it closes and keep one that is open; otherwise the next
    // show would start wrongly.
    expect(loader.loading === null).toBe(expected.at(-1) === 'closed');
  });
});
