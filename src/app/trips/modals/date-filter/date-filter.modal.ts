/*
 * Lets the user choose a period and a vehicle, and answers the opener through the modal service
 * with either a complete filter or a bare `dismissed: true`. On init the inputs are copied into
 * signals, the dates as local day strings, and the vehicle list is requested behind the page
 * loader without being awaited. Later choices pass through setters that ignore values they cannot
 * use, so the signals keep the last usable choice. Applying widens the two days to full local-day
 * bounds and converts them to ISO instants.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { LanguageService } from '../../../core/language.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import type { Vehicle } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import type { DateInput } from '../../models';
import type { DateFilterResult } from '../../services/date-filter';
import { pickedDay, pickedDayBounds, pickerDay } from '../../../core/local-day';

/** The period and the vehicle of the lab's statistics. */
@Component({
  selector: 'app-date-filter-modal',
  providers: [PageLoading],
  templateUrl: './date-filter.modal.html',
  styleUrl: './date-filter.modal.scss',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonItem,
    IonLabel,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonButton,
    TranslatePipe,
  ],
})
export class DateFilterModal implements OnInit {
  private readonly modals = inject(ModalService);
  private readonly vehicleService = inject(VehicleService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  /**
   * Must stay above `pickerLocale`, whose initialiser reads it: fields are initialised in source
   * order.
   */
  private readonly languageService = inject(LanguageService);

  /** A locale that writes the day first ("DD/MM/YYYY"), in the app's language. */
  readonly pickerLocale = this.languageService.getSelectedLang() === 'it' ? 'it-IT' : 'en-GB';

  @Input() startDate: DateInput = new Date();
  @Input() endDate: DateInput = new Date();
  @Input() vehicle: Partial<Vehicle> = {};

  /** The two picker values, local days. */
  readonly start = signal('');
  readonly end = signal('');
  /** The latest day the end picker offers. */
  readonly today = signal(pickerDay(new Date()));
  readonly selectedVehicle = signal<Partial<Vehicle>>({});
  readonly vehicleList = signal<Vehicle[]>([]);

  constructor() {
    addIcons({ close });
  }

  /**
   * The inputs are not yet bound when the constructor and the field initialisers run, so they are
   * copied here. Later changes to the inputs do not reach the signals.
   */
  ngOnInit(): void {
    this.start.set(pickerDay(this.startDate));
    this.end.set(pickerDay(this.endDate));
    this.today.set(pickerDay(new Date()));
    this.selectedVehicle.set(this.vehicle ?? {});
    void this.loadVehicles();
  }

  private async loadVehicles(): Promise<void> {
    this.loading.showLoading();
    try {
      const res = await this.vehicleService.getVehicleList(false);
      await this.loading.hideLoading();
      // An answer whose data is not a list counts as no vehicles, so the select always has an
      // array to work with.
      this.vehicleList.set(Array.isArray(res.data) ? res.data : []);
    } catch (e) {
      // Closed on this path too, and before the alert, so the loader does not stay up behind it.
      await this.loading.hideLoading();
      // A 401 ends without a connection alert; the vehicle list stays empty, as it began.
      if (statusOf(e) === 401) return;
      await this.alertService.connectionError();
    }
  }

  setStart(value: unknown): void {
    // The first ten characters are the day: "2026-04-01T00:00:00" is kept as "2026-04-01". A value
    // that is not a picked day, such as a cleared picker's, leaves the earlier day in place.
    if (pickedDay(value)) this.start.set((value as string).slice(0, 10));
  }

  setEnd(value: unknown): void {
    if (pickedDay(value)) this.end.set((value as string).slice(0, 10));
  }

  setVehicle(value: unknown): void {
    // Null and plain text are ignored, so the selection stays an object that can go straight into
    // the result.
    if (value && typeof value === 'object') this.selectedVehicle.set(value as Vehicle);
  }

  /** Same choice: both set with equal `vehicleId`, otherwise the same record. */
  compareFn(a: Partial<Vehicle> | null | undefined, b: Partial<Vehicle> | null | undefined): boolean {
    // A stored { vehicleId: 2 } matches the full record of vehicle 2 from the list, although they
    // are different objects. Two separate empty objects do not match, while the same empty object
    // matches itself.
    return a && b && a.vehicleId !== undefined && b.vehicleId !== undefined ? a.vehicleId === b.vehicleId : a === b;
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true } satisfies DateFilterResult);
  }

  /** The chosen start day from 00:00:00.000 to the end day at 23:59:59.999, local time. */
  applyFilter(): Promise<boolean> {
    // The `!` relies on both signals holding a readable day, which ngOnInit and the setters put
    // there. Two hours ahead of UTC, "2026-05-10" starts at 2026-05-09T22:00:00.000Z and
    // "2026-05-17" ends at 2026-05-17T21:59:59.999Z.
    const result: DateFilterResult = {
      dismissed: false,
      startDate: pickedDayBounds(this.start())!.start.toISOString(),
      endDate: pickedDayBounds(this.end())!.end.toISOString(),
      vehicle: this.selectedVehicle(),
    };
    return this.modals.dismiss(result);
  }
}
