import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/alert.service';
import { PageLoading } from '../../core/page-loading';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { ProfileUpdate, UserData } from '../../account/models';
import { UserWebService } from '../../account/services/user-web.service';
import { PROFILE_KEY } from '../../core/storage-keys';

/** What one page changes of the profile. */
export type ProfileChange =
  | { page: 'edit-profile'; userName: string; userSurname: string; postalAddressTown: string; postalAddressLocal: string }
  | { page: 'picture'; encodedPicture: string | null }
  | { page: 'phone'; userPhone: string };

/** The update body: the page's change over the profile it loaded. */
export function profileUpdateBody(loaded: UserData, change: ProfileChange): ProfileUpdate {
  // Birth date and country go back as loaded: a blank would erase them on the backend.
  const kept = { userBirthDate: loaded.userBirthDate ?? '', postalAddressCountry: loaded.postalAddressCountry ?? null };
  switch (change.page) {
    case 'edit-profile':
      return {
        userName: change.userName,
        userSurname: change.userSurname,
        userBirthDate: kept.userBirthDate,
        encodedPicture: '',
        // As loaded: a phone the rider did not change must stay the confirmed number.
        userPhone: loaded.userPhone,
        postalAddressTown: change.postalAddressTown,
        postalAddressLocal: change.postalAddressLocal,
        postalAddressCountry: kept.postalAddressCountry,
      };
    case 'picture':
      return {
        userName: loaded.userName,
        userSurname: loaded.userSurname,
        userBirthDate: kept.userBirthDate,
        encodedPicture: change.encodedPicture,
        userPhone: loaded.userPhone,
        postalAddressTown: loaded.postalAddressTown,
        postalAddressLocal: loaded.postalAddressLocal,
        postalAddressCountry: kept.postalAddressCountry,
      };
    case 'phone':
      return {
        userName: loaded.userName,
        userSurname: loaded.userSurname,
        userBirthDate: kept.userBirthDate,
        encodedPicture: '',
        userPhone: change.userPhone,
        postalAddressTown: loaded.postalAddressTown,
        postalAddressLocal: loaded.postalAddressLocal,
        postalAddressCountry: kept.postalAddressCountry,
      };
  }
}

/** The record cached after an update: the answer's own fields, the rest as loaded. */
export function cachedProfile(loaded: UserData, answer: UserData): UserData {
  return {
    accountLevelDescription: loaded.accountLevelDescription,
    postalAddressTown: answer.postalAddressTown,
    postalAddressLocal: answer.postalAddressLocal,
    postalAddressCountry: loaded.postalAddressCountry,
    accountLevel: loaded.accountLevel,
    userPhone: answer.userPhone,
    usrAvatarBig: answer.usrAvatarBig,
    usrAvatarSmall: answer.usrAvatarSmall,
    userBirthDate: loaded.userBirthDate,
    userSurname: answer.userSurname,
    userName: answer.userName,
    email: loaded.email,
    onBoardingID: loaded.onBoardingID,
    phoneNumberIsValidated: answer.phoneNumberIsValidated,
    followerCount: loaded.followerCount,
    followedCount: loaded.followedCount,
    motoclubCount: loaded.motoclubCount,
  };
}

function statusOf(error: unknown): number | undefined {
  const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Sends a profile change and, on success, rewrites the cached profile before the page goes on.
 * Provided per page, beside the page's loading cue.
 */
@Injectable()
export class ProfileUpdateStep {
  private readonly userWebService = inject(UserWebService);
  private readonly store = inject(KeyValueStore);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);

  /** The updated profile, or null after a failure (its alert shown, the cache untouched). */
  async run(loaded: UserData, change: ProfileChange): Promise<UserData | null> {
    const body = profileUpdateBody(loaded, change);
    const deletion = change.page === 'picture' && change.encodedPicture === null;
    // The picture page sends without blocking the screen.
    const overlay = change.page !== 'picture';
    const send = () => this.userWebService.putUserProfile(body, deletion);
    let answer: UserData;
    try {
      answer = (await (overlay ? this.loading.during(send) : send())).data;
    } catch (err) {
      const status = statusOf(err);
      await this.alertService.apiError(status ?? '');
      // A 2xx the client refused may still have changed the profile: read it afresh.
      if (status !== undefined && status >= 200 && status < 300) {
        await this.userWebService.getUserData(true).catch((e) => console.error('Profile not read again', statusOf(e)));
      }
      return null;
    }
    const record = cachedProfile(loaded, answer);
    await this.store.set(PROFILE_KEY, record);
    return record;
  }
}
