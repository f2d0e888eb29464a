/*
 * Shows the event draft taken from MotoclubStorageService together with the rider's profile, and
 * sends it to the backend on confirmation. Set-up checks the club id first, then the draft, then
 * reads the profile; a missing id or draft leads away before any request. An event id in the same
 * storage decides whether saving updates an existing event or creates a new one. A successful save
 * returns to the club page, while a failed one keeps the rider here with an alert.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Writes } from '../../../core/writes';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { refusedField } from '../../../core/refused-field';
import { MotoclubEvent } from '../../models';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { MotoclubService } from '../../services/motoclub.service';
import { cssUrl, statusOf } from '../../services/page-values';
import { CLUBS_TAB, clubIdOf } from '../../services/club-ids';

/** Shows the prepared club event once more and saves it. */
@Component({
  selector: 'app-create-event-confirmation',
  providers: [PageLoading],
  templateUrl: './create-event-confirmation.page.html',
  styleUrls: ['./create-event-confirmation.page.scss'],
  imports: [PageHeader, IonAvatar, IonButton, IonButtons, IonCard, IonContent, IonItem, IonLabel, TranslatePipe],
})
export class CreateEventConfirmationPage implements OnInit {
  private readonly motoclubService = inject(MotoclubService);
  private readonly storage = inject(MotoclubStorageService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly languageService = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  readonly globalProvider = inject(GlobalProviderService);

  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  /**
   * Stays '' until the route's club id has been accepted; backHref relies on that to choose its
   * target.
   */
  id = '';
  eventData?: MotoclubEvent;
  readonly userData = signal<Partial<UserData>>({});
  /**
   * Turns true at the end of set-up, also after a failed profile read; the two early exits leave
   * it false.
   */
  readonly dataFeatching = signal(false);
  readonly writes = new Writes();

  get backHref(): string {
    return this.id ? '/motoclub-member/' + this.id : CLUBS_TAB;
  }

  async ngOnInit(): Promise<void> {
    const id = clubIdOf(this.route.snapshot.paramMap.get('motoclubId'));
    // A route value that gives no club id is reported as a 404 without asking the backend, and the
    // rider lands on the clubs tab.
    if (id === null) {
      this.alertService.apiError(404);
      this.navCtrl.navigateRoot(CLUBS_TAB);
      return;
    }
    // Set before the draft check, because backHref needs it to lead back to this club.
    this.id = id;
    this.eventData = this.storage.getEvemtData();
    // Without a draft there is nothing to show or save, so the profile is not read either.
    if (!this.eventData) {
      this.navCtrl.navigateBack(this.backHref);
      return;
    }
    try {
      const res = await this.userWebService.getUserData(false);
      this.userData.set(res.data ?? {});
      // Not awaited, and its rejection is swallowed: a spinner that fails to close neither delays
      // the page nor reaches the catch below as a profile error.
      this.loading.hideLoading().catch(() => undefined);
    } catch (e) {
      this.loading.hideLoading().catch(() => undefined);
      // A 401 gets no connection alert here; other failures do, and the page then shows the event
      // with an empty profile.
      if (statusOf(e) !== 401) {
        await this.alertService.connectionError();
      }
    }
    this.dataFeatching.set(true);
  }

  band(): string | null {
    return cssUrl(this.eventData?.Picture?.EncodedPicture);
  }

  when(): string {
    // A missing or unreadable date becomes NaN and shows as ''; date-fns would throw on an invalid
    // date. With an English locale, '2024-05-04T00:00:00' gives 'Saturday 04/05/2024'.
    const t = this.eventData?.DateTime ? Date.parse(this.eventData.DateTime) : NaN;
    return Number.isFinite(t) ? format(new Date(t), 'EEEE dd/MM/yyyy', { locale: this.languageService.dateLocale }) : '';
  }

  async createEvent(): Promise<void> {
    const event = this.eventData;
    if (!event) return;
    // Read once before the write, so the request and the way back agree even if the stored id is
    // cleared meanwhile.
    const update = this.storage.getEvemtId() !== undefined;
    // The callback turns failure into false instead of throwing, so the line after the run can
    // simply stay on the page.
    const saved = await this.writes.run('save', async () => {
      try {
        // Here POST-named calls change an existing event and PUT-named ones create a new one.
        if (update) await this.motoclubService.postMotoclubEvent(this.id, event);
        else await this.motoclubService.putMotoclubEvent(this.id, event);
        return true;
      } catch (e) {
        // A refused title or details were typed on the page before: the alert names the field.
        const field = refusedField(e, ['Title', 'MeetingDescription'] as const);
        if (field) this.alertService.fieldRefused(this.translate.instant(field === 'Title' ? 'Motoclub.Event.Title' : 'Motoclub.Event.Details'));
        else this.alertService.apiError(statusOf(e));
        return false;
      }
    });
    if (!saved) return;
    // The refresh state goes along after an update; a creation returns without it.
    if (update) this.navCtrl.navigateBack('/motoclub-member/' + this.id, { state: { refresh: true } });
    else this.navCtrl.navigateBack('/motoclub-member/' + this.id);
  }
}
