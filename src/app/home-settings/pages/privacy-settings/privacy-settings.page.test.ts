/*
 * Checks the menu's row order and the route each row opens.
 */
import { openProfilePage } from '../../testing';
import { PrivacySettingsPage } from './privacy-settings.page';

describe('PrivacySettingsPage', () => {
  it('always shows its four rows, each opening its page forward', async () => {
    const { el, nav } = await openProfilePage(PrivacySettingsPage);
    const rows = [...el.querySelectorAll<HTMLElement>('ion-item[button]')];
    // The expected texts are translation keys, so the check does not depend on a language.
    expect(rows.map((r) => r.textContent?.trim())).toEqual([
      'SETTINGS.Social_privacy',
      'SETTINGS.Privacy.Marketing',
      'SETTINGS.Privacy.Re_marketing',
      'SETTINGS.Blocked_users.Title',
    ]);
    // The clicks follow row order, so each navigation lines up with its label; the 0 and 1 in the
    // marketing routes are consent positions.
    rows.forEach((r) => r.click());
    expect(nav.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['forward', '/privacy-social'],
      ['forward', '/privacy-marketing/0'],
      ['forward', '/privacy-marketing/1'],
      ['forward', '/blocked-users'],
    ]);
  });
});
