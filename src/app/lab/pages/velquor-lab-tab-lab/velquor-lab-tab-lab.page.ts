/*
 * Presents a row of information slides and hands the user's actions on to services: the lab web
 * page goes to the in-app browser, a street hole to the report flow. That flow is provided by the
 * component itself, so it is created and destroyed with the page. The constructor registers the
 * icons and the swiper elements before the template is rendered.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, schoolOutline, speedometerOutline, warningOutline } from 'ionicons/icons';
import { register as registerSwiper } from 'swiper/element/bundle';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageLoading } from '../../../core/page-loading';
import { StreetHoleReport } from '../../../core/awards/street-hole-report';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { InAppBrowserService } from '../../../core/in-app-browser.service';
import { PhotoResult } from '../../../core/photo/photo.service';

/**
 * `title` and `description` hold translation keys, not finished texts, and `icon` an ionicons name
 * that the constructor has to register.
 */
export interface LabSlide {
  title: string;
  icon: string;
  description: string;
}

/** The lab's information slides and the street-hole report. */
@Component({
  selector: 'app-velquor-lab-tab-lab',
  templateUrl: './velquor-lab-tab-lab.page.html',
  styleUrl: './velquor-lab-tab-lab.page.scss',
  providers: [PageLoading, StreetHoleReport],
  imports: [
    PageHeader,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VelquorLabTabLabPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  /**
   * Comes from the component's own `providers`, so two instances of the page would not share a
   * report in progress.
   */
  private readonly holeReport = inject(StreetHoleReport);
  private readonly analytics = inject(AnalyticsService);

  /**
   * `initialSlide` counts from zero: 1 opens on the middle of the three slides, centred between
   * its neighbours. With `loop` off the row ends at the first and the last slide.
   */
  readonly slideOptions = { initialSlide: 1, slidesPerView: 'auto', loop: false, centeredSlides: true };
  /**
   * The order here is the order on screen, and `initialSlide` depends on it: a slide added in
   * front would change which one opens.
   */
  readonly slides: LabSlide[] = [
    { title: 'Velquor_Lab.Train.Title', icon: 'warning-outline', description: 'Velquor_Lab.Train.Description' },
    { title: 'Velquor_Lab.Gets_better.Title', icon: 'speedometer-outline', description: 'Velquor_Lab.Gets_better.Description' },
    { title: 'Velquor_Lab.Learn_more.Title', icon: 'school-outline', description: 'Velquor_Lab.Learn_more.Description' },
  ];

  constructor() {
    // `warningOutline` becomes available as `warning-outline`, the form used in `slides`. An icon
    // for a new slide has to be added here too.
    addIcons({ camera, schoolOutline, speedometerOutline, warningOutline });
    // Defines the `swiper-container` and `swiper-slide` custom elements; names already defined are
    // skipped when the page is built again.
    registerSwiper();
    this.analytics.logEvent('select_content', { section: 'velquor.lab', content_type: 'velquor.lab' });
  }

  openVelquorLabWebView(): void {
    // The parts are simply joined, so `websiteUrl` has to come without a slash at its end, or the
    // address would contain two in a row.
    this.inAppBrowser.openInAppBrowser(this.globalProvider.websiteUrl + '/lab/home');
  }

  /**
   * Returns the flow's own promise, so the caller sees when it ends or fails; the methods below
   * delegate in the same way.
   */
  choicePhotoMod(): Promise<void> {
    return this.holeReport.choicePhotoMod();
  }

  takePictures(source: number): Promise<void> {
    return this.holeReport.takePictures(source);
  }

  addPicture(photo: PhotoResult): Promise<void> {
    return this.holeReport.addPicture(photo);
  }

  showConfirmationAlert(): Promise<void> {
    return this.holeReport.showConfirmationAlert();
  }
}
