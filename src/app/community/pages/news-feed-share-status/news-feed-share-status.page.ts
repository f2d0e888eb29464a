/*
 * Loads the list of statuses and hands the chosen one to the confirmation page. The list is read
 * once on opening, under a loading overlay that both outcomes close. A tap stores the option in
 * the shared data service under its type, then navigates with that same type in the URL, so
 * storing has to come before navigating.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { StatusOption } from '../../models';
import { NewsfeedServiceData } from '../../services/newsfeed-service-data';
import { NewsfeedService } from '../../services/newsfeed.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../services/page-values';
import { listOf } from '../../services/posting';

/** The status picker: one row per option the backend offers. */
@Component({
  selector: 'app-news-feed-share-status',
  templateUrl: './news-feed-share-status.page.html',
  styleUrls: ['../posting.scss'],
  providers: [PageLoading],
  imports: [PageHeader, IonContent, IonItem, IonLabel, IonList, IonThumbnail, TranslatePipe],
})
export class NewsFeedShareStatusPage implements OnInit {
  private readonly newsfeedService = inject(NewsfeedService);
  private readonly newsfeedServiceData = inject(NewsfeedServiceData);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(PageLoading);

  readonly statusList = signal<StatusOption[]>([]);

  ngOnInit(): void {
    this.initStatList();
  }

  async initStatList(): Promise<void> {
    this.loading.showLoad();
    try {
      const res = await this.newsfeedService.getStatusList();
      // A reply that holds no list gives a falsy value here and ends in an alert, while an empty
      // list is accepted and shows no rows.
      const list = listOf<StatusOption>(res);
      this.loading.hideLoad();
      if (list) this.statusList.set(list);
      else this.alertService.apiError('');
    } catch (e) {
      // The overlay is closed before the alert opens, so the two do not overlap.
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
    }
  }

  goToConfirmation(stateType: number | string): void {
    // Both sides are compared as strings, so an option with StateType 3 matches a tap that passes
    // '3'.
    const key = String(stateType);
    for (const option of this.statusList()) {
      // The loop does not stop at the first match, so options sharing a type are each stored under
      // the same key. With no match nothing is stored, yet the navigation still happens.
      if (String(option.StateType) === key) this.newsfeedServiceData.setStateData(key, option);
    }
    this.navCtrl.navigateForward(['/news-feed-share-status-confirmation', key]);
  }
}
