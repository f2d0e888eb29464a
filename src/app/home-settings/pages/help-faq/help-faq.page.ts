/*
 * Offers two ways to get help, each of which logs its own analytics event and then opens the
 * support modal with a different target string. The mail link is built once from the environment
 * when the page is created.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, helpCircleOutline } from 'ionicons/icons';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { SupportService } from '../../../core/support/support.service';

/** Help: the help centre, and contact with support. */
@Component({
  selector: 'app-help-faq',
  imports: [PageHeader, IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  templateUrl: './help-faq.page.html',
  styleUrl: './help-faq.page.scss',
})
export class HelpFaqPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly supportService = inject(SupportService);
  private readonly env = inject(ENVIRONMENT);

  /**
   * Encoding keeps special characters from breaking the link, but it also turns @ into %40, which
   * is put back: 'a+b@c' gives 'mailto:a%2Bb@c'. Field initialisers run in order, so env must be
   * declared above this line.
   */
  readonly mailLink = 'mailto:' + encodeURIComponent(this.env.supportEmail).replace(/%40/g, '@');

  constructor() {
    addIcons({ chevronBack, helpCircleOutline });
  }

  /**
   * The event name is separate from openContact's, so the two entries can be told apart in the
   * analytics.
   */
  openFAQ(): void {
    this.analyticsService.logEvent('help_center');
    this.supportService.openModalZendDesk('centro-assistenza');
  }

  openContact(): void {
    this.analyticsService.logEvent('contact_support');
    this.supportService.openModalZendDesk('form');
  }
}
