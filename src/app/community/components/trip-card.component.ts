/*
 * Draws one trip as a row of three figures with an optional picture below, and turns a click
 * anywhere on the block into an `opened` event. The host binds the record and the picture
 * separately, so the picture may arrive after the figures. The `look` input does nothing but
 * toggle a class on the host element, and the centring, colour and cursor rules all hang on that
 * class.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { analyticsOutline, speedometerOutline, timeOutline } from 'ionicons/icons';
import { GlobalProviderService } from '../../core/global-provider.service';
import { DistancePipe } from '../../core/pipes/distance.pipe';
import { TripCardRecord } from '../models';
import { msToHoursMinutes } from '../services/news-time';
import { NumberTextPipe } from '../../core/pipes/number-text.pipe';

/**
 * A shared trip inside a feed card: distance, riding time and level difference, with the trip's
 * picture when given. A tap asks the host to open the trip. The newsfeed draws the figures
 * centred and coloured; the club feed (`look="club"`) leaves them as the text around them.
 */
@Component({
  selector: 'app-trip-card',
  imports: [NumberTextPipe, IonGrid, IonRow, IonCol, IonIcon, TranslatePipe, DistancePipe],
  host: { '[class.feed-look]': "look() === 'feed'" },
  template: `
    <div class="trip-block" (click)="opened.emit()">
      <ion-grid>
        <ion-row>
          <ion-col>
            <ion-icon name="speedometer-outline"></ion-icon>
            <div class="figure-title">{{ 'NewsFeed.Trip.Distance' | translate }}</div>
            <div class="figure">{{ trip().totalKm | distance }} {{ globalProvider.unitOfMeasureDistance }}</div>
          </ion-col>
          <ion-col>
            <ion-icon name="time-outline"></ion-icon>
            <div class="figure-title">{{ 'NewsFeed.Trip.Time_Riding' | translate }}</div>
            <div class="figure">{{ hoursMinutes(trip().totalDuration) }} h</div>
          </ion-col>
          <ion-col>
            <ion-icon name="analytics-outline"></ion-icon>
            <div class="figure-title">{{ 'NewsFeed.Trip.Level_Diffrence' | translate }}</div>
            <div class="figure">{{ trip().deltaAltitude | numberText: '1.0-0' }} mt</div>
          </ion-col>
        </ion-row>
      </ion-grid>
      @if (image()) {
        <img class="trip-image" [src]="image()" alt="" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .trip-image {
      display: block;
      width: 100%;
    }
    :host(.feed-look) {
      .trip-block {
        cursor: pointer;
      }
      ion-col {
        text-align: center;
      }
      ion-icon {
        font-size: 20px;
        color: var(--ion-color-primary);
      }
      .figure-title {
        font-size: 11px;
        color: var(--ion-color-medium);
      }
      .figure {
        font-weight: 600;
      }
    }
  `,
})
export class TripCard {
  /**
   * Required, so the template reads its fields without a null check. Only `deltaAltitude` may be
   * undefined, and that case is left to the `numberText` pipe.
   */
  readonly trip = input.required<TripCardRecord>();
  /** The trip's picture; none is drawn while it is empty. */
  readonly image = input<string | null | undefined>(null);
  /**
   * With 'club' the host element lacks the `feed-look` class, so the pointer cursor is missing
   * there too.
   */
  readonly look = input<'feed' | 'club'>('feed');
  /**
   * Carries no trip id: the host knows which record it bound and decides where to go.
   */
  readonly opened = output<void>();

  /**
   * The template takes the unit text from here and the number from the `distance` pipe, so both
   * have to follow the same unit.
   */
  readonly globalProvider = inject(GlobalProviderService);
  /**
   * A template reaches only the members of its class, so the imported function is exposed as a
   * field.
   */
  protected readonly hoursMinutes = msToHoursMinutes;

  /**
   * Ionicons looks icons up by name: `speedometerOutline` registered here is what the template
   * asks for as `speedometer-outline`. An icon added to the template has to be added here as well.
   */
  constructor() {
    addIcons({ analyticsOutline, speedometerOutline, timeOutline });
  }
}
