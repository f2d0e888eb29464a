/*
 * Checks AlertFlags on real elements in the test document, with fake timers standing for its
 * delay. `chooser` builds the alert class and labels that the code's selector looks for, and
 * `flagsOf` reads the result back as one inner list of image sources per label. `show` merely sets
 * a timer, so a test advances the clock before it looks.
 */
import { AlertFlags, FLAG_DELAY_MS } from './alert-flags';

function chooser(alertClass: string, names: string[]): HTMLElement {
  const alert = document.createElement('ion-alert');
  alert.className = alertClass;
  alert.innerHTML = names.map((n) => `<div class="alert-radio-label">${n}</div>`).join('');
  document.body.append(alert);
  return alert;
}
const flagsOf = (alert: HTMLElement) =>
  [...alert.querySelectorAll('.alert-radio-label')].map((l) => [...l.querySelectorAll('img.country-image')].map((i) => i.getAttribute('src')));

describe('AlertFlags', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The selector searches the whole document, so an alert left behind would count as the next
    // test's chooser.
    document.body.innerHTML = '';
  });

  it('puts each flag before its own label once, in the chooser of its class only, and leaves labels beyond the list bare', async () => {
    const flags = new AlertFlags(document);
    const mine = chooser('prefix-alert', ['Italia', 'Francia', 'Spagna']);
    const other = chooser('other-alert', ['Italia']);
    flags.show('prefix-alert', ['/it.svg', '/fr.svg']);
    await vi.advanceTimersByTimeAsync(FLAG_DELAY_MS);
    // The second look finds an image in the first two labels and skips them, so their lists stay
    // at one source.
    flags.show('prefix-alert', ['/it.svg', '/fr.svg']);
    await vi.advanceTimersByTimeAsync(FLAG_DELAY_MS);
    expect(flagsOf(mine)).toEqual([['/it.svg'], ['/fr.svg'], []]);
    expect([...mine.querySelectorAll('.alert-radio-label')].map((l) => l.textContent)).toEqual(['Italia', 'Francia', 'Spagna']);
    expect(flagsOf(other)).toEqual([[]]);
  });

  it.each([
    [1, [[]]],
    [3, [['/it.svg']]],
  ])('with %i looks, a chooser drawn after the first look gets its flags %j', async (looks, expected) => {
    const flags = new AlertFlags(document);
    flags.show('prefix-alert', ['/it.svg'], looks);
    // The look at 50 ms finds no labels. With one look it ends there (1 < 1 fails); with three, 1
    // < 3 sets another for 100 ms, when the chooser exists.
    await vi.advanceTimersByTimeAsync(FLAG_DELAY_MS);
    const alert = chooser('prefix-alert', ['Italia']);
    await vi.advanceTimersByTimeAsync(FLAG_DELAY_MS * 3);
    expect(flagsOf(alert)).toEqual(expected);
  });

  it('cancelled before its look, it draws nothing', async () => {
    const flags = new AlertFlags(document);
    const alert = chooser('prefix-alert', ['Italia']);
    flags.show('prefix-alert', ['/it.svg']);
    flags.cancel();
    await vi.advanceTimersByTimeAsync(FLAG_DELAY_MS * 2);
    expect(flagsOf(alert)).toEqual([[]]);
  });
});
