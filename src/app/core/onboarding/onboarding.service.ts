import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { ResponseEnvelope, isTransportError } from '../http/models';
import { KeyValueStore } from '../platform/key-value-store';
import { ONBOARDING_KEY } from '../storage-keys';
import { OnboardingModalResult, OnboardingRecord, OnboardingSlide } from './onboarding.models';

function parseCached(value: unknown): OnboardingRecord[] | null {
  if (value === null || value === undefined) return null;
  try {
    const list = typeof value === 'string' ? JSON.parse(value) : value;
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** The rider's tutorial records at "/onboarding", cached under "onboarding". */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly store = inject(KeyValueStore);
  private readonly modalController = inject(ModalController);

  private get url(): string {
    return this.globalProvider.stagingUrl + '/onboarding';
  }

  /** Answers from the cache at once unless forced; the backend read refreshes the cache either way. */
  getOnboarding(force = false): Promise<ResponseEnvelope<OnboardingRecord[]>> {
    return new Promise((resolve, reject) => {
      this.store
        .get<unknown>(ONBOARDING_KEY)
        .catch(() => null)
        .then((stored) => {
          const cached = parseCached(stored);
          if (cached && force !== true) resolve({ status: 200, data: cached });
          return this.httpProvider.http.get(this.url, {});
        })
        .then(async (res) => {
          await this.store.set(ONBOARDING_KEY, res.data).catch((e) => console.error('Onboarding cache not written', e));
          resolve(res as ResponseEnvelope<OnboardingRecord[]>);
        })
        .catch((e) => {
          this.onFailure(e);
          reject(e);
        });
    });
  }

  async updateOnboarding(records: OnboardingRecord[]): Promise<ResponseEnvelope> {
    try {
      return await this.httpProvider.http.post(this.url, records);
    } catch (e) {
      this.onFailure(e);
      throw e;
    }
  }

  async addOnboarding(record: OnboardingRecord): Promise<ResponseEnvelope> {
    try {
      return await this.httpProvider.http.put(this.url, record);
    } catch (e) {
      this.onFailure(e);
      throw e;
    }
  }

  /**
   * Opens the tutorial modal and resolves with the refreshed list it returns, or
   * undefined when it returned none (backdrop tap, recording not confirmed yet).
   */
  async openOnboardingModal(
    onboardingSlides: OnboardingSlide[],
    section: string,
    version: string,
    onboarding: OnboardingRecord | undefined,
  ): Promise<OnboardingRecord[] | undefined> {
    const { OnboardingProfileModal } = await import('./onboarding-profile-modal/onboarding-profile.modal');
    const modal = await this.modalController.create({
      component: OnboardingProfileModal,
      componentProps: { onboardingSlides, section, version, onboarding },
      cssClass: 'onboarding-modal',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<OnboardingModalResult>();
    const list = data?.onboardigList;
    return Array.isArray(list) && list.length > 0 ? list : undefined;
  }

  private onFailure(e: unknown): void {
    if (isTransportError(e) && e.status === 401) this.globalProvider.setAuthentication(false);
  }
}
