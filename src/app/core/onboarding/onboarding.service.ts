import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ModalService } from '../modal.service';
import { GlobalProviderService } from '../global-provider.service';
import { readCachedJson } from '../cached-json';
import { ResponseEnvelope } from '../http/models';
import { CallRule, SignedCalls } from '../http/signed-call';
import { KeyValueStore } from '../platform/key-value-store';
import { ONBOARDING_KEY } from '../storage-keys';
import { OnboardingModalResult, OnboardingRecord, OnboardingSlide } from './onboarding.models';

/** Every call: a 401 clears the authentication flag; any answer is taken. */
const SIGNED: CallRule = { on401: 'signOut' };

function cachedRecords(value: unknown): OnboardingRecord[] | null {
  const list = readCachedJson(value);
  return Array.isArray(list) ? list : null;
}

/** The rider's tutorial records at "/onboarding", cached under "onboarding". */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly calls = inject(SignedCalls);
  private readonly store = inject(KeyValueStore);
  private readonly modals = inject(ModalService);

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
          const cached = cachedRecords(stored);
          if (cached && force !== true) resolve({ status: 200, data: cached });
          return this.calls.run<OnboardingRecord[]>((http) => http.get(this.url, {}), SIGNED);
        })
        .then(async (res) => {
          await this.store.set(ONBOARDING_KEY, res.data).catch((e) => console.error('Onboarding cache not written', e));
          resolve(res);
        })
        .catch(reject);
    });
  }

  updateOnboarding(records: OnboardingRecord[]): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.url, records), SIGNED);
  }

  addOnboarding(record: OnboardingRecord): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.put(this.url, record), SIGNED);
  }

  /**
   * Opens the tutorial modal and resolves with the refreshed list it returns, or
   * undefined when it returned none (backdrop tap, recording not confirmed yet). Once the session
   * has expired it opens nothing: a tutorial would cover the session-expired alert.
   */
  async openOnboardingModal(
    onboardingSlides: OnboardingSlide[],
    section: string,
    version: string,
    onboarding: OnboardingRecord | undefined,
  ): Promise<OnboardingRecord[] | undefined> {
    const { OnboardingProfileModal } = await import('./onboarding-profile-modal/onboarding-profile.modal');
    if (!(await firstValueFrom(this.globalProvider.getAuthentication()))) return undefined;
    const data = await this.modals.open<OnboardingModalResult>({
      component: OnboardingProfileModal,
      componentProps: { onboardingSlides, section, version, onboarding },
      cssClass: 'onboarding-modal',
      backdropDismiss: true,
    });
    const list = data?.onboardigList;
    return Array.isArray(list) && list.length > 0 ? list : undefined;
  }
}
