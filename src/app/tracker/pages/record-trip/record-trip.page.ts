/*
 * Connects the trip-recording screen to two services and holds hardly any logic itself. Opening
 * the page reads the vehicle id from the route and passes it to RecordingService.enter(); the
 * start and stop buttons then drive that service, whose state the page exposes under its own field
 * names. Photos of street holes take a separate path through StreetHoleReport. The recording
 * methods log their failures here, while the report methods return their promise to the caller.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, chevronBackOutline, play, stop } from 'ionicons/icons';
import { PageLoading } from '../../../core/page-loading';
import { StreetHoleReport } from '../../../core/awards/street-hole-report';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PhotoResult } from '../../../core/photo/photo.service';
import { HoursPipe } from '../../../core/pipes/hours.pipe';
import { MinutesPipe } from '../../../core/pipes/minutes.pipe';
import { RecordingService } from '../../services/recording.service';
import { SecondsPipe } from '../../../core/pipes/seconds.pipe';

/** Records a trip of a vehicle without a box: START, the clock, ARRIVAL, and street-hole reports. */
@Component({
  selector: 'app-record-trip',
  templateUrl: './record-trip.page.html',
  styleUrls: ['./record-trip.page.scss'],
  providers: [PageLoading, StreetHoleReport],
  imports: [
    PageHeader,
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
  /**
   * Not listed in the component's providers, so it comes from an outer injector and a recording
   * does not end when this page is destroyed.
   */
  private readonly recordingService = inject(RecordingService);
  /**
   * Listed in the component's providers together with PageLoading, so each page instance gets its
   * own pair, which goes away with the page.
   */
  private readonly holeReport = inject(StreetHoleReport);

  /**
   * Empty until ngOnInit has read the route; starting a recording before that would pass an empty
   * id.
   */
  vehicleDeviceId = '';
  /**
   * This and the next four fields hold the service's own objects, not copies, so page and service
   * show the same state. Field initialisers run from top to bottom, so recordingService has to
   * stay declared above them.
   */
  readonly timer = this.recordingService.timer;
  readonly virtualDateStart = this.recordingService.virtualDateStart;
  readonly storeRefusing = this.recordingService.storeRefusing;
  readonly interrupted = this.recordingService.interrupted;
  readonly elsewhere = this.recordingService.elsewhere;

  constructor() {
    addIcons({ camera, chevronBackOutline, play, stop });
  }

  ngOnInit(): void {
    // The snapshot is read once, so a change of the parameter while this instance lives is not
    // noticed. A missing parameter becomes an empty string instead of null.
    this.vehicleDeviceId = this.route.snapshot.paramMap.get('vehicleDeviceId') ?? '';
    // Not awaited: the page is drawn at once and the recording state follows when the service has
    // read it. A failure is logged and the page stays usable.
    this.recordingService.enter(this.vehicleDeviceId).catch((e) => console.error('Recording state not read', e));
  }

  /** START. */
  startVirtualRecording(): void {
    // Uses the id read in ngOnInit. The method returns nothing to the template, so the rejection
    // has to be caught here or it would surface as unhandled.
    this.recordingService
      .startVirtualRecording(this.vehicleDeviceId)
      .catch((e) => console.error('Recording not started', e));
  }

  /** ARRIVAL. */
  virtualStop(): void {
    // Takes no vehicle id, as the service itself knows which recording is running.
    this.recordingService.virtualStop().catch((e) => console.error('Recording not stopped', e));
  }

  /** The street-hole report; the shared flow refuses a photo without a position. */
  choicePhotoMod(): Promise<void> {
    return this.holeReport.choicePhotoMod();
  }

  /**
   * The source number is handed on unchanged; its meaning belongs to the report flow. A cancelled
   * photo sends nothing.
   */
  takePictures(source: number): Promise<void> {
    return this.holeReport.takePictures(source);
  }

  /**
   * Entry for a photo that already exists. Once a position is found, the upload runs under the
   * loading overlay and ends in a confirmation or, unless the status is 401, an error alert.
   */
  addPicture(photo: PhotoResult): Promise<void> {
    return this.holeReport.addPicture(photo);
  }

  showConfirmationAlert(): Promise<void> {
    return this.holeReport.showConfirmationAlert();
  }
}
