/*
 * Confirms a picked status and sends it to the newsfeed. The picked option arrives through the
 * route's data, and without it the page goes back to the picker. The profile is read next, and
 * only once that read has ended is the option put on the page. Posting then sends the option's
 * text and returns to the newsfeed.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Writes } from '../../../core/writes';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { HeldStatus } from '../../services/newsfeed-service-data';
import { NewsfeedService } from '../../services/newsfeed.service';
import { statusOf } from '../../services/page-values';

const EMPTY_STATUS: HeldStatus = { IconUri: '', Description: '', StateType: '', StateTypeDescription: '' };

/** Shows the chosen status beside the rider and posts it. */
@Component({
  selector: 'app-news-feed-share-status-confirmation',
  providers: [PageLoading],
  templateUrl: './news-feed-share-status-confirmation.page.html',
  styleUrls: ['../posting.scss'],
  imports: [PageHeader, IonAvatar, IonButton, IonButtons, IonCard, IonContent, TranslatePipe],
})
export class NewsFeedShareStatusConfirmationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly newsfeedService = inject(NewsfeedService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly navCtrl = inject(NavController);
  readonly globalProvider = inject(GlobalProviderService);

  readonly status = signal<HeldStatus>(EMPTY_STATUS);
  readonly user = signal<UserData>({});
  readonly writes = new Writes();
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';

  async ngOnInit(): Promise<void> {
    // The option is read once from the snapshot, so a later change of route data would not reach
    // the page.
    const held = this.route.snapshot.data['data'] as HeldStatus | undefined;
    if (!held) {
      // Reached without the picker (a reload): nothing to confirm.
      this.loading.hideLoading().catch(() => undefined);
      // With replaceUrl the picker takes this page's place in the browser history, so going back
      // does not land on an empty confirmation.
      this.navCtrl.navigateRoot('/news-feed-share-status', { replaceUrl: true });
      return;
    }
    try {
      const res = await this.userWebService.getUserData(false);
      this.loading.hideLoading().catch(() => undefined);
      this.user.set(res.data ?? {});
    } catch (e) {
      this.loading.hideLoading().catch(() => undefined);
      // An expired login (401) raises no alert here, while any other failure shows the connection
      // alert.
      if (statusOf(e) !== 401) this.alertService.connectionError();
    }
    // Placed after the try block so that a failed profile read still shows the status, only
    // without the rider's data.
    this.status.set(held);
  }

  async addNewState(): Promise<void> {
    // The 'post' key lets one call run at a time, so a second tap during the post sends nothing.
    await this.writes.run('post', async () => {
      try {
        // What goes out is the description text, not StateType; a missing description becomes an
        // empty string.
        await this.newsfeedService.postAddState(String(this.status().StateTypeDescription ?? ''));
        this.navCtrl.navigateBack('/news-feed');
      } catch (e) {
        this.alertService.apiError(statusOf(e));
      }
    });
  }
}
