/*
 * Carries out the wizard's server calls and device reading, and turns their results into state
 * changes, alerts or navigation. The form holds what is typed, while the shared wizard state holds
 * the chosen road and the newVehicle record that the checks and the pairing fill in turn. A plate
 * or QR check lets the state pick the next step; an IMEI, scanned or typed, leads straight to
 * addVehicle, then to the success alert and on to leave. Each server call runs under the loading
 * overlay, which is hidden before an alert opens.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { Opening } from '../../../core/component-overlays';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { UserWebService } from '../../../account/services/user-web.service';
import { IstatService } from '../../../account/services/istat.service';
import { SESSION_KEYS } from '../../../core/storage-keys';
import { AlertService } from '../../../core/alert.service';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { TransportError } from '../../../core/http/models';
import { InAppBrowserService } from '../../../core/in-app-browser.service';
import { PageLoading } from '../../../core/page-loading';
import { refusedField } from '../../../core/refused-field';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { SupportService } from '../../../core/support/support.service';
import { InsertImeiModal } from '../../modals/insert-imei/insert-imei.modal';
import { AddVehicleRequest, PairingCountry, VehicleCheckResult } from '../../models';
import { statusOf } from '../../../core/navigation-state';
import { BarcodeService } from '../../services/barcode.service';
import { VehicleService } from '../../services/vehicle.service';
import { CONTRACT_LABELS, buildAddVehicleForm, customerDetail, toBackendDate } from './add-vehicle-form';
import { AddVehicleState, OwnerKind } from './add-vehicle-state';
import { FailureAlert, checkFailureAlert, pairingFailureAlert, vinCheckFailureAlert } from './pairing-alerts';

/**
 * Anything but an array becomes an empty list, so a null answer gives an empty choice instead of
 * an error in the page. The elements themselves are not checked.
 */
const list = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * The add-vehicle wizard's work behind its page: the lists it loads, the plate,
 * QR and foreign-vehicle checks, the device by scan or typed IMEI, the pairing
 * and where it leads, and the alerts of all these. Provided per page, beside
 * the wizard's state.
 */
@Injectable()
export class AddVehicleFlow {
  private readonly state = inject(AddVehicleState);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly vehicleService = inject(VehicleService);
  private readonly barcodeService = inject(BarcodeService);
  private readonly istatService = inject(IstatService);
  private readonly userWebService = inject(UserWebService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly supportServ = inject(SupportService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly modals = inject(ModalService);
  private readonly sheets = inject(ActionSheetService);
  private readonly store = inject(KeyValueStore);
  private readonly env = inject(ENVIRONMENT);

  readonly form = buildAddVehicleForm();
  /**
   * Read once when the flow is created. It relies on globalProvider being declared above, since
   * fields are initialised in order.
   */
  readonly transVar = { boxName: this.globalProvider.boxName, appName: this.globalProvider.appName };
  /** The device check code the scanner's stand-in offers outside a phone. */
  readonly qrCode = this.env.scanStandInCode ?? '';
  /** The garage list to go back to after a pairing; null leads to the profile. */
  returnAddress: string | null = null;
  /** The connection-error alert on screen, if any: one of either form at a time. */
  private errorAlert: Opening<unknown> | null = null;

  /**
   * Passes both names to every text; a text without those placeholders ignores them. The lookup is
   * synchronous and gives back the key itself when no translation is found.
   */
  t(key: string): string {
    return this.translate.instant(key, this.transVar);
  }

  // ---- loads ----

  /** The account's stored level, which the device steps' header names with the road's. */
  async readAccountLevel(): Promise<void> {
    try {
      const level = Number(await this.store.get<unknown>(SESSION_KEYS.ACCOUNT_LEVEL));
      // A missing entry becomes 0 or NaN and fails this test, so the state keeps the level it had;
      // a stored "2" is accepted as 2.
      if (Number.isInteger(level) && level >= 1) this.state.accountLevel.set(level);
    } catch (e) {
      console.error('Account level not read', e);
    }
  }

  async loadCountries(): Promise<void> {
    this.loading.showLoading();
    try {
      this.state.countries.set(list<PairingCountry>(await this.istatService.getCountries()));
      await this.loading.hideLoading();
    } catch (e) {
      await this.loading.hideLoading();
      // On 401 no alert is shown. The other loads leave this to handleApiError, which offers no
      // retry, so the country list does the same steps itself.
      if (statusOf(e) === 401) return;
      await this.presentErrorAlert(true);
    }
  }

  async loadBrands(): Promise<void> {
    this.loading.showLoading();
    try {
      const res = await this.vehicleService.getInfoBikeBrands();
      this.state.brands.set(list<string>(res.data));
      await this.loading.hideLoading();
    } catch (e) {
      await this.handleApiError(e);
    }
  }

  async getModel(brand: string): Promise<void> {
    this.loading.showLoading();
    try {
      const res = await this.vehicleService.getInfoBikeModels(brand);
      // Set only after an answer has arrived, so a failed request leaves the earlier models in
      // place.
      this.state.models.set(list<string>(res.data));
      await this.loading.hideLoading();
    } catch (e) {
      await this.handleApiError(e);
    }
  }

  async getVersion(brand: string, model: string): Promise<void> {
    this.loading.showLoading();
    try {
      const res = await this.vehicleService.getInfoBikeVersions(brand, model);
      this.state.versions.set(list(res.data));
      await this.loading.hideLoading();
    } catch (e) {
      await this.handleApiError(e);
    }
  }

  // ---- checks ----

  /** The plate check with the owner's birth date or VAT number. */
  async getVehicleData(idSegment: OwnerKind): Promise<void> {
    const v = this.state.newVehicle;
    const plate = this.form.controls.plate.value;
    // A device code read for one vehicle does not go with another.
    if (v.plate !== undefined && v.plate !== plate) delete v.SorvexPartnerDeviceCheckCode;
    // Stored only after the comparison above, which needs the plate of the previous check. On the
    // first check that plate is undefined and a code already read is kept; going from ZV777ZZ to
    // another plate drops it.
    v.plate = plate;
    this.fillOwnerId(idSegment);
    await this.checkVehicle();
  }

  /** The plate or QR check; a success moves on by the edition's rule. */
  async checkVehicle(record: AddVehicleRequest = this.state.newVehicle): Promise<void> {
    this.loading.showLoading();
    let result: VehicleCheckResult;
    try {
      // Only the request sits in the try block, so an error thrown while applying the answer is
      // not reported as a failed check.
      result = (await this.vehicleService.checkVehicle(record as Record<string, unknown>)).data;
    } catch (e) {
      await this.loading.hideLoading();
      await this.showFailure(checkFailureAlert(statusOf(e), (e as TransportError)?.error));
      return;
    }
    await this.loading.hideLoading();
    // The state applies the answer and names the outcome. Just the two refusals need an alert
    // here; for the others nothing is left to do.
    const outcome = this.state.applyCheck(this.globalProvider.isZorvane(), result);
    if (outcome === 'already-added') await this.openSupportAlert('Add_Vehicle.AlreadyAdded.Header', 'Add_Vehicle.AlreadyAdded.Text');
    if (outcome === 'not-partner') {
      await this.openSupportAlert('Add_Vehicle.IsSorvexPartnerFalse.Header', 'Add_Vehicle.IsSorvexPartnerFalse.Text');
    }
  }

  /** The foreign vehicle check: a partner vehicle goes on to its QR code, any other is paired at once. */
  async checkSorvex(vin: string): Promise<void> {
    this.state.vinToCheck(vin);
    this.loading.showLoading();
    let partner: boolean;
    try {
      // Only a literal true counts as a partner; an answer without data or without the flag is
      // treated as any other vehicle.
      partner = (await this.vehicleService.checkSorvex(vin)).data?.IsSorvexPartner === true;
    } catch (e) {
      await this.loading.hideLoading();
      await this.showFailure(vinCheckFailureAlert(statusOf(e)));
      return;
    }
    await this.loading.hideLoading();
    // The VIN check can end in a pairing without a further tap: addVehicle then shows its own
    // overlay and alerts.
    if (this.state.applySorvexCheck(vin, partner) === 'pair') await this.addVehicle();
  }

  /** The owner's birth date (private owner, "1") or VAT number (company), the other one emptied. */
  private fillOwnerId(kind: OwnerKind): void {
    const v = this.state.newVehicle;
    const f = this.form.controls;
    // Both fields are written on each call, so switching from private owner to company leaves no
    // birth date behind from the earlier choice. The emptied one is an empty string, not a missing
    // key.
    if (kind === '1') {
      v.birthDate = toBackendDate(f.date.value);
      v.vatNumber = '';
    } else {
      v.vatNumber = f.piva.value;
      v.birthDate = '';
    }
  }

  // ---- device ----

  /**
   * Reads the device's QR code (QR step) or a box label (IMEI step). Outside a phone the
   * scanner's stand-in asks for the text, prefilled with the configured code.
   */
  async scanImei(): Promise<void> {
    let text: string;
    try {
      text = await this.barcodeService.scan();
    } catch (e) {
      // A rejection without a reason ends the scan quietly, while any other is logged. Neither
      // shows an alert, and the wizard stays where it is.
      if (e !== undefined) console.error('Scan failed', e);
      return;
    }
    if (this.state.isSorvex()) {
      // On the QR step the text is stored as read and the whole record is checked again, now with
      // the code in it. No IMEI is looked for, and the pairing does not start here.
      this.state.newVehicle.SorvexPartnerDeviceCheckCode = text;
      await this.checkVehicle();
      return;
    }
    const imei = this.barcodeService.getImei(text);
    // Null means that no IMEI was found in the label, so nothing is stored and an earlier device
    // id stays as it was.
    if (imei === null) {
      await this.showWrongIMEIAlert();
      return;
    }
    this.useImei(imei);
    await this.addVehicle();
  }

  async addImeiActionSheet(): Promise<void> {
    // The handlers start their work without returning its promise, so the sheet closes at once
    // instead of waiting for the modal or the scan.
    await this.sheets.show({
      header: this.t('Add_Vehicle.Add_IMEI_Code'),
      buttons: [
        { text: this.t('Add_Vehicle.Add_Vehicle_manually_IMEI'), handler: () => void this.openImeiModal() },
        { text: this.t('Add_Vehicle.Add_Vehicle_scan_IMEI'), handler: () => void this.scanImei() },
        { text: this.t('AddPhoto.Cancel'), role: 'cancel' },
      ],
    });
  }

  private async openImeiModal(): Promise<void> {
    const data = await this.modals.open<{ digits?: string }>({ component: InsertImeiModal, backdropDismiss: true, showBackdrop: true });
    // Closing by the button or the backdrop brings no digits, and then neither the state nor the
    // record changes. Otherwise the modal has already made sure that all 15 are filled.
    if (!data?.digits) return;
    this.useImei(data.digits);
    await this.addVehicle();
  }

  private useImei(imei: string): void {
    // The state's copy is the one that counts: addVehicle rewrites the record's deviceId from it,
    // so an IMEI put only into the record would be lost.
    this.state.deviceId = imei;
    this.state.newVehicle.deviceId = imei;
  }

  async showWrongIMEIAlert(): Promise<void> {
    const buttons: { text: string; role?: string; handler?: () => void }[] = [
      { text: this.t('Signin_Recovery_Pwd.retry'), role: 'cancel' },
    ];
    // The support button is left out in the Zorvane edition, which leaves retry as the sole
    // choice.
    if (!this.globalProvider.isZorvane()) {
      buttons.push({
        text: this.t('Alert.Support'),
        handler: () => this.inAppBrowserService.openInAppBrowser(this.globalProvider.zendDeskReturnUrl + '/hc/it/requests/new'),
      });
    }
    await this.alertService.show({
      header: this.t('Alert.No_data.Header'),
      subHeader: this.t('Add_Vehicle.Velquorbox_Wrong_imei_Subheader'),
      buttons,
    });
  }

  // ---- pairing ----

  /** Fills the pairing request from the form and the road, and sends it. */
  async addVehicle(): Promise<void> {
    // This is the wizard's shared record, not a copy. It is refilled on every attempt, so a retry
    // after a refusal sends the current form, but keys from an earlier road stay unless they are
    // overwritten or deleted below.
    const v = this.state.newVehicle;
    const f = this.form.controls;
    const country = this.state.country();
    const foreign = this.state.foreign();
    const kind = this.state.idSegment();
    const sorvex = this.state.isSorvex();
    // Turns null into undefined, since the record's field may be absent but not null.
    v.selectedCountry = country ?? undefined;
    v.VehicleCountryCode = country?.code;
    v.plate = foreign ? '' : f.plate.value;
    this.fillOwnerId(kind);
    const version = f.version.value;
    // The control may hold a whole version choice or a bare id: { version: 'X', versionId: 7 } and
    // 7 both give 7. The first test keeps null, whose typeof is also 'object', from being read as
    // a choice.
    v.versionId = version && typeof version === 'object' ? version.versionId : version;
    v.vehicleAvatar = this.state.image() ?? null;
    v.vehicleMileage = this.globalProvider.removeCommasAndDot(f.mileage.value);
    // Off the IMEI road an empty id is sent, even if an IMEI was entered before the rider changed
    // roads.
    v.deviceId = this.state.imeiRoad ? this.state.deviceId : '';
    // The VIN and the check code are removed as keys when they don't apply, because the record
    // outlives a change of road and would otherwise carry the old values along.
    if (foreign) v.SorvexPartnerVehicleVIN = f.SorvexPartnerVehicleVIN.value;
    else delete v.SorvexPartnerVehicleVIN;
    if (!sorvex) delete v.SorvexPartnerDeviceCheckCode;
    v.CustomerDetail = customerDetail(this.form, kind, sorvex);

    this.loading.showLoading();
    try {
      await this.vehicleService.addVehicle(v);
    } catch (e) {
      await this.loading.hideLoading();
      // A refusal that names one of the contract's fields is shown with that field's label, so the
      // rider knows what to correct. Everything else is sorted by status and error text.
      const field = refusedField(e, Object.keys(CONTRACT_LABELS) as (keyof typeof CONTRACT_LABELS)[]);
      if (field) await this.alertService.fieldRefused(this.t(CONTRACT_LABELS[field]));
      else await this.showFailure(pairingFailureAlert(statusOf(e), (e as TransportError)?.error));
      return;
    }
    await this.loading.hideLoading();
    // Not awaited: the pairing has already succeeded, so a storage failure is only logged and does
    // not hold back the success alert.
    this.store.set(SESSION_KEYS.PLATE_ASSOCIATION, true).catch((e) => console.error('plateAssociation not stored', e));
    await this.openSuccessAlert();
  }

  async openSuccessAlert(): Promise<void> {
    const alert = this.alertService.opening({
      header: this.t('Add_Vehicle.Added_Success_Heading'),
      subHeader: this.t('Add_Vehicle.Added_Success_Description'),
      buttons: [{ text: this.t('Add_Vehicle.Continue'), role: 'cancel' }],
    });
    // Leaving waits for the alert to close and needs a truthy result. The method itself returns as
    // soon as the alert is shown, so its caller must not take its end as the rider having left.
    void alert.closed.then((closed) => closed && this.leave());
    await alert.shown;
  }

  /**
   * After a pairing: the phone number check for a rider who needs it, else back to where the rider came
   * from. The profile is read afresh: the pairing may have raised the account's level.
   */
  private async leave(): Promise<void> {
    this.loading.showLoading();
    let profile: { accountLevel?: unknown; phoneNumberIsValidated?: unknown } | null | undefined;
    try {
      profile = (await this.userWebService.getUserData(true)).data;
    } catch (e) {
      // The vehicle is already paired at this point; a failed profile read shows the connection
      // alert and the rider stays on the page.
      await this.handleApiError(e);
      return;
    }
    await this.loading.hideLoading();
    // Both tests are strict, so a missing profile goes to the phone check. Level 2 with an
    // unvalidated number goes there too, while level 1 skips it whatever the number's state.
    if (profile?.accountLevel === 1 || profile?.phoneNumberIsValidated === true) {
      if (this.returnAddress !== null) {
        await this.navCtrl.navigateBack(this.returnAddress, { state: { refresh: true } });
      } else {
        await this.navCtrl.navigateForward('/profile', { replaceUrl: true });
      }
      return;
    }
    // Replaces the wizard's history entry, so going back from the phone check does not reopen a
    // finished pairing.
    await this.navCtrl.navigateForward('/change-phone-number/validate', { replaceUrl: true });
  }

  // ---- alerts ----

  private async showFailure(alert: FailureAlert): Promise<void> {
    // Any other kind, such as the 'none' given for a 401, shows nothing.
    if (alert.kind === 'ok') await this.openOkAlert(alert.header, alert.text);
    else if (alert.kind === 'support') await this.openSupportAlert(alert.header, alert.text);
  }

  /**
   * The defaults also apply when a failure alert carries an undefined header or text. An unknown
   * error code such as SOMETHING_NEW thus ends in the general support message.
   */
  async openSupportAlert(header = 'Alert.Open_support.Header', text = 'Alert.Open_support.Sub_header'): Promise<void> {
    await this.alertService.show({
      header: this.t(header),
      subHeader: this.t(text),
      buttons: [
        { text: this.t('General.retry'), role: 'cancel' },
        { text: this.t('Alert.Support'), handler: () => this.openSupport() },
      ],
    });
  }

  async openOkAlert(header = 'Alert.Open_support.Header', text = 'Alert.Open_support.Sub_header'): Promise<void> {
    await this.alertService.show({
      header: this.t(header),
      subHeader: this.t(text),
      buttons: [
        { text: this.t('General.ok'), role: 'cancel' },
      ],
    });
  }

  private openSupport(): void {
    // The edition decides the channel: an e-mail to the configured address for Zorvane, the help
    // desk form otherwise.
    if (this.globalProvider.isZorvane()) this.supportServ.sendEmail(this.env.supportEmail);
    else void this.supportServ.openModalZendDesk('form');
  }

  /** Hides the overlay and shows one connection-error alert at a time; nothing on 401. */
  async handleApiError(error: unknown): Promise<void> {
    await this.loading.hideLoading();
    if (statusOf(error) === 401) return;
    await this.presentErrorAlert(false);
  }

  /** The connection-error alert; the country list's offers a retry. */
  private async presentErrorAlert(withRetry: boolean): Promise<void> {
    // Requests can fail side by side; while one alert is open, a later failure is dropped rather
    // than stacked on top of it.
    if (this.errorAlert) return;
    const buttons: AlertButton[] = [{ text: this.t('General.cancel'), role: 'cancel' }];
    if (withRetry) {
      buttons.push({
        text: this.t('General.retry'),
        handler: () => {
          // Cleared before the reload, because the new request could fail before the old alert
          // reports its closing, and the guard above would then swallow the new alert.
          this.errorAlert = null;
          void this.loadCountries();
        },
      });
    }
    const alert = this.alertService.opening({
      header: this.t('Vehicle_info.Alert.Header'),
      subHeader: this.t('Mail_Activation.Alert.Subheader'),
      buttons,
    });
    // Recorded before waiting for the alert to appear, so a failure arriving during the opening
    // already meets the guard.
    this.errorAlert = alert;
    void alert.closed.then(() => {
      // After a retry the field may already hold a newer alert; the closing of the old one must
      // not clear that.
      if (this.errorAlert === alert) this.errorAlert = null;
    });
    await alert.shown;
  }
}
