/*
 * Loads the rider's awards once, when the page is created, and breaks them down into groups,
 * categories and rows for the template. The stored user id is read first and the request follows,
 * under a loading indicator that closes on success and on failure alike. A good answer lands in
 * `awardsList`, a failed one sets `noData` and raises an alert. A tap puts the award into a shared
 * service under its title, and the navigation then carries only that title.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { ParseDate } from '../../../core/parse-date';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { Award, AwardCategory, AwardGroup } from '../../../core/awards/models';
import { VelquorLabService } from '../../../core/awards/velquor-lab.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { storedUserId } from '../../../core/session/stored-user-id';
import { MedalDataService } from '../../services/medal-data.service';

/** The rider's medals by group and category; a tap opens the medal's detail. */
@Component({
  selector: 'app-velquor-lab-tab-medals',
  providers: [PageLoading],
  templateUrl: './velquor-lab-tab-medals.page.html',
  styleUrl: './velquor-lab-tab-medals.page.scss',
  imports: [
    PageHeader,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonListHeader,
    IonLabel,
    IonItemDivider,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
  ],
})
export class VelquorLabTabMedalsPage implements OnDestroy {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly router = inject(Router);
  private readonly velquorLabService = inject(VelquorLabService);
  private readonly store = inject(KeyValueStore);
  private readonly loading = inject(PageLoading);
  private readonly medalDataService = inject(MedalDataService);
  private readonly popupService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);

  /**
   * Null until the store has answered; the request sends whatever it holds by then.
   */
  userId: number | null = null;
  readonly awardsList = signal<AwardGroup[]>([]);
  /**
   * Set by a failed request only. A successful answer without medals leaves it false, so an empty
   * list and a failure can be told apart.
   */
  readonly noData = signal(false);
  /**
   * Template expressions reach only class members, so the import is exposed as one.
   */
  readonly parseDate = ParseDate;

  constructor() {
    this.analytics.logEvent('select_content', { section: 'velquor.lab', content_type: 'medals' });
    this.loading.showLoading();
    // A constructor cannot wait, so the chain runs on by itself and the page first renders with an
    // empty list.
    void storedUserId(this.store).then((id) => {
      this.userId = id;
      return this.getAwardsFromApi();
    });
  }

  ngOnDestroy(): void {
    // Covers leaving the page while the request is still pending.
    void this.loading.hideLoading();
  }

  async getAwardsFromApi(): Promise<void> {
    try {
      const res = await this.velquorLabService.getUserAwards('GOAL', null, this.userId);
      // A 201 may come without data: no medals.
      this.awardsList.set(Array.isArray(res.data) ? res.data : []);
      await this.loading.hideLoading();
    } catch (e) {
      this.noData.set(true);
      // Awaited first, so the alert is asked for only after the indicator's closing has settled.
      await this.loading.hideLoading();
      await this.popupService.apiError(statusOf(e) as number);
    }
  }

  /**
   * A missing group, or one whose `Categories` is not an array, gives an empty list, so a loop
   * over the result needs no check of its own.
   */
  categoriesOf(group: AwardGroup): AwardCategory[] {
    return Array.isArray(group?.Categories) ? group.Categories : [];
  }

  awardsOf(category: AwardCategory): Award[] {
    return Array.isArray(category?.Awards) ? category.Awards : [];
  }

  /** Rows of three awards. */
  rowsOf(awards: Award[]): Award[][] {
    const rows: Award[][] = [];
    // Seven awards give rows of 3, 3 and 1, as `slice` stops at the end of the list; an empty list
    // gives no rows.
    for (let i = 0; i < awards.length; i += 3) rows.push(awards.slice(i, i + 3));
    return rows;
  }

  goToMedalDetail(award: Award): void {
    // Stored before navigating, because the address names the award but does not contain it.
    this.medalDataService.setMedalData(award.Title, award);
    // As an array entry of its own the title stays one path segment and the router escapes a slash
    // in it; joined into one string, `100 km / giorno` would become two segments.
    void this.router.navigate(['/velquor-lab-medal-detailed', String(award.Title ?? '')]);
  }
}
