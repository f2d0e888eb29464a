/*
 * Lets the user choose one of three social privacy levels and saves the choice on tap. The
 * settings are read once at start, and the record they return is kept whole because a save sends
 * the consents along with the new level. Each successful save replaces that record with the
 * answer, then a confirmation is shown. A failed save leaves the record alone and shows an error.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, checkmarkOutline } from 'ionicons/icons';
import { PrivacySettings } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { socialPrivacyBody } from '../../services/privacy-body';
import { Writes } from '../../../core/writes';

/**
 * The rows appear in this order. The value is the number stored as the social level; a stored
 * level that is not listed here, such as 150, marks no row. Zero is a real level, so test for it
 * by equality and not by truthiness.
 */
export const SOCIAL_LEVELS: readonly { value: number; name: string; text: string }[] = [
  { value: 200, name: 'SETTINGS.Social_privacy_standard', text: 'SETTINGS.Social_privacy_standard_text' },
  { value: 100, name: 'SETTINGS.Social_privacy_motoclub', text: 'SETTINGS.Social_privacy_motoclub_text' },
  { value: 0, name: 'SETTINGS.Social_privacy_private', text: 'SETTINGS.Social_privacy_private_text' },
];

@Component({
  selector: 'app-privacy-social',
  providers: [PageLoading],
  imports: [PageHeader, IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  templateUrl: './privacy-social.page.html',
  styleUrls: ['./privacy-social.page.scss'],
})
export class PrivacySocialPage implements OnInit {
  readonly writes = new Writes();
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);

  readonly appName = inject(GlobalProviderService).appName;
  readonly levels = SOCIAL_LEVELS;
  readonly privacySettings = signal<PrivacySettings | undefined>(undefined);
  /**
   * True from the start, so the page counts as loading before ngOnInit has run.
   */
  readonly dataFetching = signal(true);

  constructor() {
    addIcons({ chevronBackOutline, checkmarkOutline });
  }

  ngOnInit(): void {
    void this.getUserPreferencesFromApi();
  }

  async getUserPreferencesFromApi(): Promise<void> {
    try {
      const res = await this.loading.during(() => this.userWebService.getUserPreferences());
      this.privacySettings.set(res.data);
    } catch (err) {
      // A failed read is logged without an alert, and the record stays undefined, which makes
      // later saves return early.
      console.error('Privacy settings not read', statusOf(err));
    }
    // Placed after the try block so that it runs whether the read succeeded or failed.
    this.dataFetching.set(false);
  }

  /**
   * The save runs through Writes under the key 'privacy', while the request and its error handling
   * are in sendChangePreferenceSettings.
   */
  async changePreferenceSettings(level: number): Promise<void> {
    await this.writes.run('privacy', () => this.sendChangePreferenceSettings(level));
  }

  private async sendChangePreferenceSettings(level: number): Promise<void> {
    const record = this.privacySettings();
    // Without a record there are no consents to send along with the level, so nothing is posted.
    if (!record) return;
    try {
      const res = await this.loading.during(() => this.userWebService.putUserPreferences(socialPrivacyBody(record, level)));
      // The record changes only after the backend has answered, so a failed save needs no
      // rollback: with 200 stored and 100 tapped, 200 stays marked.
      this.privacySettings.set(res.data);
    } catch (err) {
      // The error may carry no numeric status; apiError then gets ''. The return below keeps the
      // confirmation from following an error.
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
