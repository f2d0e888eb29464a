/*
 * Shows one maintenance record and offers to edit or delete it. The record comes from the
 * navigation state; when that brings neither a record nor a vehicle, the vehicle id is taken from
 * the route and its next intervention is read from the service. The maintenance signal holds the
 * result, and canChange, derived from it, guards every way into editing and deleting. A delete
 * runs from the action sheet through a confirmation to the service, and leaves the page only after
 * it succeeds. Each path that shows the loading overlay also takes it down before an alert or a
 * navigation.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, ellipsisHorizontal } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { SessionHistory } from '../../../core/session-history';
import { LanguageService } from '../../../core/language.service';
import { ImageDetailModal } from '../../../core/modals/image-detail/image-detail.modal';
import { formatNumberText } from '../../../core/number-text';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { navigationState, statusOf } from '../../../core/navigation-state';
import { localDate, localDay } from '../../dates';
import { MaintenanceItem, MaintenanceNavState } from '../../models';
import { MaintenanceService, positiveId } from '../../services/maintenance.service';
import { Writes } from '../../../core/writes';

const MISSING = '--';

/** A record with at least one field; anything else shows no fields. */
function recordOf(value: unknown): MaintenanceItem | null {
  // Null, an empty text and an empty object all become null, so later code has a single "no
  // record" case to test.
  return value && typeof value === 'object' && Object.keys(value).length > 0 ? (value as MaintenanceItem) : null;
}

/** One intervention, read-only, with its pictures; edit and delete through the action sheet. */
@Component({
  selector: 'app-maintenance-detail',
  providers: [PageLoading],
  imports: [
    PageHeader,
    TranslatePipe,
    DistancePipe,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
      IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonThumbnail,
  ],
  templateUrl: './maintenance-detail.page.html',
  styleUrl: './maintenance-detail.page.scss',
})
export class MaintenanceDetailPage implements OnInit {
  readonly writes = new Writes();
  readonly globalProvider = inject(GlobalProviderService);
  private readonly maintenanceService = inject(MaintenanceService);
  /**
   * Provided by the component itself, so each page instance has its own.
   */
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly sheets = inject(ActionSheetService);
  private readonly modals = inject(ModalService);
  private readonly sessionHistory = inject(SessionHistory);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly languageService = inject(LanguageService);

  /**
   * Null means there is nothing to show or change. Replacing the value also updates canChange,
   * whereas vehicleDeviceId is a plain field and plays no part in it.
   */
  readonly maintenance = signal<MaintenanceItem | null>(null);
  vehicleDeviceId: number | string | null = null;
  /** Edit and delete need a record with its backend id. */
  readonly canChange = computed(() => positiveId(this.maintenance()?.MaintenanceItemID) !== null);

  constructor() {
    addIcons({ chevronBackOutline, ellipsisHorizontal });
  }

  /**
   * The overlay goes up first. It comes down at the end of this method when no read is needed, and
   * otherwise in readNext once the answer or the failure is there.
   */
  ngOnInit(): void {
    this.loading.showLoading();
    const state = navigationState(this.router) as MaintenanceNavState | undefined;
    if (state) {
      // An absent id becomes null, because the test below compares strictly with null and would
      // miss undefined.
      this.vehicleDeviceId = state.vehicleDeviceId ?? null;
      this.maintenance.set(recordOf(state.maintenance));
    }
    // Both must be missing. A state such as { vehicleDeviceId: 42 } without a record therefore
    // triggers no read and leaves the page empty.
    if (this.vehicleDeviceId === null && this.maintenance() === null) {
      this.vehicleDeviceId = this.route.snapshot.paramMap.get('vecid');
      void this.readNext();
      // Leaves before hideLoading, so the overlay stays up while the read is pending.
      return;
    }
    this.loading.hideLoading();
  }

  /** The deep link: the vehicle's next intervention. Any failure shows the alert, 401 included. */
  private async readNext(): Promise<void> {
    try {
      const res = await this.maintenanceService.getNextMaintenanceByVehicle(this.vehicleDeviceId as string);
      this.loading.hideLoading();
      // A successful answer without a usable record ends as null here: no fields and no alert.
      this.maintenance.set(recordOf(res?.data));
    } catch {
      this.loading.hideLoading();
      // showConnectionError catches its own failures, so this promise does not reject and ngOnInit
      // can drop it.
      await this.showConnectionError();
    }
  }

  /**
   * The disabled flags are worked out once, when the sheet is built. The methods behind the
   * buttons check canChange again, since they can also be called directly.
   */
  async presentActionSheet(): Promise<void> {
    const edit = this.translate.instant('Maintenance.Alert.Change');
    await this.sheets.show({
      header: edit,
      buttons: [
        { text: edit, disabled: !this.canChange(), handler: () => this.openEditMaintenancePage() },
        {
          text: this.translate.instant('Maintenance.Alert.Delete'),
          role: 'destructive',
          disabled: !this.canChange(),
          // Returns undefined at once instead of the alert's promise, so the sheet does not wait
          // for the confirmation.
          handler: () => void this.presentDeleteAlert(),
        },
        { text: this.translate.instant('General.close'), role: 'cancel' },
      ],
    });
  }

  openEditMaintenancePage(): void {
    if (!this.canChange()) return;
    // The edit page receives the record through the navigation state, so only the route name
    // appears in the path. A rejected navigation is logged and this page stays.
    this.router
      .navigate(['edit-maintenance'], {
        state: { vehicleDeviceId: this.vehicleDeviceId, maintenance: this.maintenance(), editMode: true },
      })
      .catch((e) => console.error('Edit page not opened', e));
  }

  async presentDeleteAlert(): Promise<void> {
    if (!this.canChange()) return;
    await this.alertService.show({
      header: this.translate.instant('Alert_edit_profile.Confirm_delete'),
      subHeader: this.translate.instant('Maintenance.Alert.Subheader'),
      buttons: [
        { text: this.translate.instant('NewsFeed.Cancel'), role: 'cancel' },
        { text: this.translate.instant('Alert_edit_profile.I_confirm'), handler: () => void this.deleteMaintenance() },
      ],
    });
  }

  /**
   * The public way to delete; the request itself is made in sendDeleteMaintenance, run under the
   * key 'delete'.
   */
  async deleteMaintenance(): Promise<void> {
    await this.writes.run('delete', () => this.sendDeleteMaintenance());
  }

  private async sendDeleteMaintenance(): Promise<void> {
    // Read once before the first await, so the id checked here is also the id sent.
    const record = this.maintenance();
    // canChange covers the id; the test on record also lets TypeScript treat it as non-null below.
    if (!record || !this.canChange()) return;
    this.loading.showLoading();
    try {
      await this.maintenanceService.deleteMaintenance(record.MaintenanceItemID);
    } catch (e) {
      this.loading.hideLoading();
      // A 401 raises no alert here, unlike in readNext; a 500, for example, does.
      if (statusOf(e) !== 401) await this.showConnectionError();
      // Without this return a failed delete would go on to leave the page as if the record were
      // gone.
      return;
    }
    this.loading.hideLoading();
    const vehicle = positiveId(this.vehicleDeviceId);
    // Vehicle 42 leads to '/maintenance/42'. Without a valid vehicle id there is no month page to
    // return to, so '/profile' is used.
    const target = vehicle === null ? '/profile' : '/maintenance/' + vehicle;
    // Back never reopens the record, nor the pages the way back closed.
    this.sessionHistory.leaveDeleted([], target, { state: { refresh: true } }).catch((e) => console.error('Month page not opened', e));
  }

  async openPictureDetailModal(picture: string): Promise<void> {
    await this.modals.show({
      component: ImageDetailModal,
      componentProps: { imagePath: picture },
      backdropDismiss: true,
    });
  }

  /**
   * No category at all gives "--", while a category without a name gives an empty text.
   */
  categoryName(record: MaintenanceItem): string {
    return record.MaintenanceCategory ? (record.MaintenanceCategory.Name ?? '') : MISSING;
  }

  /**
   * The stored value is first reduced to its day and only then formatted: '2026-03-01' gives
   * '01/03/2026'. If no date results, the field stays empty.
   */
  dateText(record: MaintenanceItem): string {
    const date = localDate(localDay(record.Date));
    return date ? formatDate(date, 'dd/MM/yyyy', this.languageService.locale) : '';
  }

  /**
   * Exactly two decimals, so 12.5 reads "12,50". Zero is a valid cost and is formatted; null, text
   * and NaN give an empty field.
   */
  costText(record: MaintenanceItem): string {
    const cost = record.Cost;
    return typeof cost === 'number' && Number.isFinite(cost) ? formatNumberText(cost, 2, 2) : '';
  }

  /**
   * Entries that are not text become empty strings instead of being dropped, so each picture keeps
   * its position. A missing list gives an empty array.
   */
  pictures(record: MaintenanceItem): string[] {
    return Array.isArray(record.PictureList) ? record.PictureList.map((p) => (typeof p === 'string' ? p : '')) : [];
  }

  /**
   * An alert that cannot be shown is only logged, so callers can await this inside their own error
   * handling without a second failure.
   */
  private async showConnectionError(): Promise<void> {
    try {
      await this.alertService.connectionError();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }
}
