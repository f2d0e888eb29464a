/*
 * Pins down when the overlay fakes refuse a duplicate, what a refused or closed overlay resolves
 * with, and which ones a navigation closes. The tests read the fakes' public records, where closed
 * overlays stay listed, so order and repeats remain visible.
 */
import { FakeAlertService, FakeModalService } from './fakes';

/** The kit's overlay fakes keep the services' rules, so a page test sees a follow-up run twice. */
describe('FakeModalService', () => {
  it('resolves the data a modal is closed with, and empty at once for a second open of its component', async () => {
    const modals = new FakeModalService();
    const first = modals.open({ component: 'A' });
    expect(await modals.open({ component: 'A' })).toBeUndefined();
    expect(await modals.show({ component: 'A' })).toBe(false);
    expect(await modals.show({ component: 'B' })).toBe(true);
    expect(modals.opened.map((o) => o.options['component'])).toEqual(['A', 'B']);
    modals.opened[0].close({ picked: 1 });
    expect(await first).toEqual({ picked: 1 });
    // The earlier A is closed, so it no longer blocks a new one. The promise is dropped because
    // this modal is left open.
    void modals.open({ component: 'A' });
    expect(modals.opened.map((o) => [o.options['component'], o.open])).toEqual([
      ['A', false],
      ['B', true],
      ['A', true],
    ]);
  });

  it('closes on a navigation what would close, without data, and keeps closeOnNavigate: false', async () => {
    const modals = new FakeModalService();
    const closing = modals.open({ component: 'A' });
    void modals.open({ component: 'B', closeOnNavigate: false });
    modals.navigated();
    // The await would hang if navigated() left this modal open.
    expect(await closing).toBeUndefined();
    expect(modals.opened.map((o) => o.open)).toEqual([false, true]);
  });
});

describe('FakeAlertService', () => {
  const confirm = { header: 'H', buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK' }] };

  it('shows one of the same alert at a time, resolving empty for the second, and the closing role for the first', async () => {
    const alerts = new FakeAlertService();
    const first = alerts.open(confirm);
    expect(await alerts.open(confirm)).toBeUndefined();
    expect(await alerts.show({ ...confirm, header: 'Other' })).toBe(true);
    expect(alerts.headers).toEqual(['H', 'Other']);
    // The tapped button's role becomes the result that the first open resolves with.
    await alerts.alerts[0].tap('Cancel');
    expect(await first).toEqual({ role: 'cancel' });
    expect(await alerts.show(confirm)).toBe(true);
    expect(alerts.headers).toEqual(['H', 'Other', 'H']);
  });

  it('shows every status alert, and one connection error at a time when joined', async () => {
    const alerts = new FakeAlertService();
    await alerts.connectionError();
    await alerts.connectionError();
    await alerts.dataSaved();
    await alerts.dataSaved();
    // Joining checks only earlier dialogs, so the two plain connection errors still on screen do
    // not block this one; the next call is blocked.
    await alerts.connectionError({ join: true });
    await alerts.connectionError({ join: true });
    // Six calls leave five alerts, and only the joined one is also listed in dialogs.
    expect(alerts.headers).toEqual(['Vehicle_info.Alert.Header', 'Vehicle_info.Alert.Header', 'Alert_Data_saved.Header', 'Alert_Data_saved.Header', 'Vehicle_info.Alert.Header']);
    expect(alerts.dialogs).toHaveLength(1);
  });
});
