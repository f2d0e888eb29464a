/*
 * Shows one privacy consent, chosen by its position in the route, and saves it each time the
 * toggle moves. The position is parsed first, then the settings are read and the matching consent
 * picked from the list. privacySettings holds the whole record, because a save sends the other
 * consents and the social level along with the changed one. A failed save puts the toggle back to
 * the value in that record.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { PrivacyItem, PrivacySettings } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { consentPrivacyBody } from '../../services/privacy-body';

/** The route's consent position: digits only, anything else shows no consent. */
export function consentPosition(id: string | null): number | null {
  // '1' gives 1 and '007' gives 7, while '', '-1' and '1e0' give null. Testing the text first
  // matters because Number('') is 0, which would select the first consent.
  return id !== null && /^\d{1,6}$/.test(id) ? Number(id) : null;
}

@Component({
  selector: 'app-privacy-marketing',
  providers: [PageLoading],
  imports: [PageHeader, IonContent, IonItem, IonToggle, TranslatePipe],
  templateUrl: './privacy-marketing.page.html',
  styleUrls: ['./privacy-marketing.page.scss'],
})
export class PrivacyMarketingPage implements OnInit {
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly route = inject(ActivatedRoute);

  id: number | null = null;
  readonly privacySettings = signal<PrivacySettings | undefined>(undefined);
  /**
   * Undefined until the read succeeds, and also when the position is null or past the end of the
   * list; onToggle then does nothing.
   */
  readonly marketingPreference = signal<PrivacyItem | undefined>(undefined);
  /** Where the toggle stands. */
  readonly toggleValue = signal(false);

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    this.id = consentPosition(this.route.snapshot.paramMap.get('id'));
    void this.getUserPreferencesFromApi();
  }

  async getUserPreferencesFromApi(): Promise<void> {
    try {
      const res = await this.userWebService.getUserPreferences();
      const list = Array.isArray(res.data?.privacy) ? res.data.privacy : [];
      const shown = this.id === null ? undefined : list[this.id];
      this.privacySettings.set(res.data);
      this.marketingPreference.set(shown);
      this.toggleValue.set(shown?.value === true);
    } catch (err) {
      // A failed read is only logged. Both settings signals keep their undefined start values, so
      // no save can begin.
      console.error('Privacy settings not read', statusOf(err));
    }
  }

  onToggle(event: CustomEvent<{ checked: boolean }>): void {
    const consent = this.marketingPreference();
    if (!consent) return;
    const value = event.detail.checked === true;
    // Set before the save, so that a failure is a real change of the signal back to the stored
    // value. If it still held the old value, setting it again would notify nothing and the toggle
    // would stay where the user left it.
    this.toggleValue.set(value);
    void this.changePreferenceSettings(consent.privacyId, value);
  }

  async changePreferenceSettings(privacyId: string, value: boolean): Promise<void> {
    const record = this.privacySettings();
    if (!record) return;
    try {
      // The body is built from the last known record, with value applied to this privacyId.
      const res = await this.loading.during(() => this.userWebService.putUserPreferences(consentPrivacyBody(record, privacyId, value)));
      // The answer is the base of the next save, so a second change carries the first one with it.
      this.privacySettings.set(res.data);
    } catch (err) {
      // The toggle shows what the backend holds.
      const stored = this.privacySettings()?.privacy?.find((p) => p.privacyId === privacyId);
      // Read from privacySettings because marketingPreference is not updated after a save and may
      // hold an older value. A consent that is not found counts as off.
      this.toggleValue.set(stored?.value === true);
      const status = statusOf(err);
      await this.alertService.apiError(typeof status === 'number' ? status : '');
      return;
    }
    await this.confirmChangePrivacySettings();
  }

  async confirmChangePrivacySettings(): Promise<void> {
    await this.alertService.dataSaved();
  }
}
