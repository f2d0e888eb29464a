/*
 * Offers the map style choice and closes with a pair: base map and route drawing. The two inputs
 * double as working state: a change method logs the choice, overwrites its own field and
 * dismisses, so the result joins the new value to the untouched one.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AnalyticsService } from '../../../core/analytics.service';
import { MapType, RouteKind } from '../../../core/map/models';

export interface MapDetailResult {
  mapType: MapType;
  mapKind: RouteKind;
}

/** The base map and, for own trips, the route drawing; one tap chooses and closes. */
@Component({
  selector: 'app-map-detail-modal',
  imports: [IonContent, IonButtons, IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  templateUrl: './map-detail.modal.html',
  styleUrl: './map-detail.modal.scss',
})
export class MapDetailModal {
  private readonly modals = inject(ModalService);
  private readonly analytics = inject(AnalyticsService);

  @Input() mapType: MapType = 'ROADMAP';
  @Input() mapKind: RouteKind = 'interpolate';
  @Input() isPublic = false;

  constructor() {
    addIcons({ close });
  }

  changeMapType(type: MapType): Promise<boolean> {
    this.analytics.logEvent('select_content', { section: 'trip', item: 'map', content_type: type });
    // Must be set before dismissing, because `dismiss` reads the fields: with ROADMAP and speed
    // open, choosing SATELLITE answers SATELLITE and speed.
    this.mapType = type;
    return this.dismiss();
  }

  changeMapKind(kind: RouteKind): Promise<boolean> {
    this.analytics.logEvent('select_content', { section: 'trip', item: 'map', content_type: kind });
    this.mapKind = kind;
    return this.dismiss();
  }

  /**
   * Called directly, without a choice, it answers the opener's own values. That differs from a
   * backdrop close, for which chooseMapStyle resolves to null.
   */
  dismiss(): Promise<boolean> {
    const result: MapDetailResult = { mapType: this.mapType, mapKind: this.mapKind };
    return this.modals.dismiss(result);
  }
}
