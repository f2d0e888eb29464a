/*
 * Shows the vehicle's picture with a button to change it. The picture is read from the shared
 * AddVehicleState on each render, so no input is needed to update it. The button only emits; in
 * VehicleDataStepComponent that event is passed on as the step's own photo output.
 */
import { Component, inject, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalProviderService } from '../../../../core/global-provider.service';
import { AddVehicleState } from '../add-vehicle-state';
import { safeImageUrl } from '../image-urls';

/** The optional vehicle photo: the picture taken, else the default vehicle image. */
@Component({
  selector: 'app-add-vehicle-photo',
  imports: [IonAvatar, TranslatePipe],
  template: `
    <h4 class="photo-title">{{ 'Add_Vehicle.Vehicle_Add_Photo' | translate }}</h4>
    <ion-avatar class="vehicle-avatar">
      <img [src]="source()" alt="" />
    </ion-avatar>
    <button type="button" class="edit-photo" (click)="edit.emit()">{{ 'SETTINGS.Change_profile_picture.Change' | translate }}</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 16px 0;
    }
    .photo-title {
      align-self: stretch;
    }
    .vehicle-avatar {
      width: 96px;
      height: 96px;
    }
    .edit-photo {
      background: none;
      border: none;
      color: var(--ion-color-secondary);
      text-decoration: underline;
      margin-top: 8px;
      font-size: 0.9rem;
    }
  `,
})
export class VehiclePhotoComponent {
  readonly state = inject(AddVehicleState);
  private readonly globalProvider = inject(GlobalProviderService);
  readonly edit = output<void>();

  /**
   * Falls back only when safeImageUrl yields null or undefined. The fallback path is joined
   * without separators, so imagePath has to end in a slash: 'img/' gives
   * '/img/VehicleDefault.png'. The leading slash keeps the path independent of the current route.
   */
  source(): string {
    return safeImageUrl(this.state.image()) ?? '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  }
}
