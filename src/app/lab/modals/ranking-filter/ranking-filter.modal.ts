/*
 * Lets the user change the days, measure and brand of the ranking, and reads the brand names to
 * offer from RankingService. The fields start as signals filled from the service, and the handlers
 * change only those signals. Applying writes all three back and then closes the modal with a
 * result that tells the opener to reload. Dismissing closes it with the opposite result and leaves
 * the service as it was.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { RankingMeasure } from '../../models';
import { RankingService } from '../../services/ranking.service';

export interface RankingFilterResult {
  filters: boolean;
}

/** Edits copies of the shared ranking filter; only apply writes them back. */
@Component({
  selector: 'app-ranking-filter-modal',
  providers: [PageLoading],
  templateUrl: './ranking-filter.modal.html',
  styleUrl: './ranking-filter.modal.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
})
export class RankingFilterModal {
  /**
   * The services must stay above the signals: field initialisers run in order, and days and filter
   * read rankingService while the object is being built.
   */
  private readonly rankingService = inject(RankingService);
  private readonly modals = inject(ModalService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  readonly globalProvider = inject(GlobalProviderService);

  readonly DAY_7 = '7';
  readonly DAY_30 = '30';
  readonly FILTER_KM: RankingMeasure = 'KM';
  readonly FILTER_TIME: RankingMeasure = 'TIME';
  readonly FILTER_DROP: RankingMeasure = 'DROP';
  /** The brand selector's buttons read the same in every language. */
  readonly selectOptions = { cancelText: 'Dismiss', okText: 'Okay' };

  readonly days = signal(this.rankingService.days);
  readonly filter = signal<RankingMeasure>(this.rankingService.filter);
  readonly selected_brand = signal<string | null | undefined>(undefined);
  readonly vehicleList = signal<string[]>([]);

  constructor() {
    addIcons({ close });
    // An empty brand in the service means no brand filter, so the signal keeps undefined instead
    // of taking ''.
    if (this.rankingService.brand !== '') this.selected_brand.set(this.rankingService.brand);
    void this.getVehicleList();
  }

  filterChanged(measure: RankingMeasure | string | undefined): void {
    // Anything outside the three measures is ignored, so an undefined value from the segment
    // leaves the previous choice in place.
    if (measure === 'KM' || measure === 'TIME' || measure === 'DROP') this.filter.set(measure);
  }

  daysChanged(days: string | undefined): void {
    if (days === this.DAY_7 || days === this.DAY_30) this.days.set(days);
  }

  setBrand(event: Event | { detail?: { value?: unknown } }): void {
    // A missing detail or a null value becomes '', which is the service's value for no brand; a
    // number such as 5 becomes '5'.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.selected_brand.set(value === null || value === undefined ? '' : String(value));
  }

  /** Non-empty values compare by value; otherwise they must be identical. */
  compareFn(a: unknown, b: unknown): boolean {
    // For example 5 matches '5', while '' and undefined do not match each other because falsy
    // values need strict identity.
    return a && b ? a === b || String(a) === String(b) : a === b;
  }

  async getVehicleList(): Promise<void> {
    this.loading.showLoading();
    try {
      const res = await this.rankingService.getVehicleList();
      // Names are gathered in a copy and set once, so the signal changes a single time. Order of
      // first appearance is kept and the match is exact: brands A, B, A give A, B, while 'a' would
      // be added beside 'A'.
      const names = [...this.vehicleList()];
      for (const item of Array.isArray(res.data) ? res.data : []) {
        const brand = item?.Brand;
        if (typeof brand === 'string' && !names.includes(brand)) names.push(brand);
      }
      this.vehicleList.set(names);
      await this.loading.hideLoading();
    } catch (e) {
      // The list keeps its earlier content on failure, and the loading indicator is hidden only
      // after the alert call has settled.
      await this.alertService.apiError(statusOf(e) as number);
      await this.loading.hideLoading();
    }
  }

  applyFilters(): Promise<boolean> {
    // The service has to be updated before the modal closes, because the opener's reload takes its
    // filter from there.
    this.rankingService.days = this.days();
    this.rankingService.filter = this.filter();
    this.rankingService.brand = this.selected_brand();
    return this.modals.dismiss({ filters: true } satisfies RankingFilterResult);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss({ filters: false } satisfies RankingFilterResult);
  }
}
