import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, chevronBackOutline, play, stop } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { geoPictureOf, VelquorLabService } from '../../../core/awards/velquor-lab.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { PhotoResult, PhotoService } from '../../../core/photo/photo.service';
import { HoursPipe } from '../../../core/pipes/hours.pipe';
import { MinutesPipe } from '../../../core/pipes/minutes.pipe';
import { RecordingService } from '../../services/recording.service';
import { SecondsPipe } from '../../../core/pipes/seconds.pipe';

/** Records a trip of a vehicle without a box: START, the clock, ARRIVAL, and street-hole reports. */
@Component({
  selector: 'app-record-trip',
  templateUrl: './record-trip.page.html',
  styleUrls: ['./record-trip.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonIcon,
    TranslatePipe,
    HoursPipe,
    MinutesPipe,
    SecondsPipe,
  ],
})
export class RecordTripPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly route = inject(ActivatedRoute);
  private readonly recordingService = inject(RecordingService);
  private readonly photoService = inject(PhotoService);
  private readonly velquorlabService = inject(VelquorLabService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  vehicleDeviceId = '';
  readonly timer = this.recordingService.timer;
  readonly virtualDateStart = this.recordingService.virtualDateStart;

  constructor() {
    addIcons({ camera, chevronBackOutline, play, stop });
  }

  ngOnInit(): void {
    this.vehicleDeviceId = this.route.snapshot.paramMap.get('vehicleDeviceId') ?? '';
    this.recordingService.enter().catch((e) => console.error('Recording state not read', e));
  }

  /** START. */
  startVirtualRecording(): void {
    this.recordingService
      .startVirtualRecording(this.vehicleDeviceId)
      .catch((e) => console.error('Recording not started', e));
  }

  /** ARRIVAL. */
  virtualStop(): void {
    this.recordingService.virtualStop().catch((e) => console.error('Recording not stopped', e));
  }

  async choicePhotoMod(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('Record_Trip.Report_hole'),
      buttons: [
        { text: this.translate.instant('AddPhoto.Take'), handler: () => void this.takePictures(0) },
        { text: this.translate.instant('AddPhoto.Upload'), handler: () => void this.takePictures(1) },
        { text: this.translate.instant('AddPhoto.Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePictures(source: number): Promise<void> {
    try {
      const photo = await this.photoService.formatImageData(await this.photoService.takePictures(source, false, false));
      if (photo?.filename) await this.addPicture(photo);
    } catch (e) {
      console.error('Street-hole picture not taken', e);
    }
  }

  /** Sends the report with the photo's own position. */
  async addPicture(photo: PhotoResult): Promise<void> {
    const picture = geoPictureOf(photo);
    for (const field of ['Latitude', 'Altitude', 'Longitude', 'CreationDate'] as const) picture[field] ??= null;
    this.loaderService.showLoading();
    try {
      await this.velquorlabService.addPicture(picture);
    } catch (e) {
      await this.loaderService.hideLoading();
      if (isTransportError(e) && e.status === 401) return;
      const alert = await this.alertService.getConnectionErrorAlert();
      await alert.present();
      return;
    }
    await this.loaderService.hideLoading();
    await this.showConfirmationAlert();
  }

  async showConfirmationAlert(): Promise<void> {
    const alert = await this.alertService.getCustomAlert(
      this.translate.instant('General.done'),
      this.translate.instant('Velquor_Lab.Dravune.Alert'),
      [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
    );
    await alert.present();
  }
}
