import { ResponseEnvelope, TransportError } from '../core/http/models';

/** `data` of a successful login, provider sign-in or sign-up. */
export interface LoginResponse {
  serverTime?: string;
  Secret: string;
  Username: string;
  userId: number | string;
  emailIsValidated: boolean;
  plateAssociation: boolean;
  phoneNumberIsValidated: boolean;
  accountLevel: number;
  userFirstName?: string;
  userLastName?: string;
  userAcceptedTerms?: boolean | null;
}

export interface GoogleData {
  idToken: string | null;
  accessToken: string | null;
  serverAuthCode: string | null;
}

export interface FacebookData {
  fbUserId: string | null;
  fbToken: string | null;
  fbTokenExpire: string | number | null;
}

export interface AppleData {
  email: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
  user: string | null;
}

/** What a flow adds to the answer (and, for a refused provider sign-in, to the transport error). */
export interface LoginAdditions {
  email?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  googleData?: GoogleData;
  facebookData?: FacebookData;
  appleData?: AppleData;
}

export type LoginResult = ResponseEnvelope<LoginResponse> & LoginAdditions;

/** A refused provider sign-in: the transport error with the provider's identity added. */
export type ProviderLoginError = TransportError & LoginAdditions;

export interface PrivacyConsent {
  privacyId: string;
  value: boolean;
}

/** The sign-up wizard's record, carried in the navigation state `user`. */
export interface SignupUser {
  email?: string;
  password?: string;
  userName?: string;
  userSurname?: string;
  postalAddressCountry?: string;
  privacy?: PrivacyConsent[];
  userAceptedTerms?: boolean;
  facebookData?: FacebookData;
  googleData?: GoogleData;
  appleData?: AppleData;
}

/** The account's profile of "/user/Profile". */
export interface UserData {
  userName?: string;
  userSurname?: string;
  userBirthDate?: string;
  userPhone?: string;
  phoneNumberIsValidated?: boolean;
  postalAddressTown?: string;
  postalAddressLocal?: string;
  postalAddressCountry?: string;
  usrAvatarBig?: string;
  usrAvatarSmall?: string;
  email?: string;
  accountLevel?: number;
  accountLevelDescription?: string;
  followerCount?: number;
  followedCount?: number;
  motoclubCount?: number;
  onBoardingID?: unknown;
}

export interface AppSettings {
  AppLanguage: string;
  MeasureUnit: string;
  TemperatureUnit: string;
  Theme: string;
}

export interface PrivacyItem extends PrivacyConsent {
  title?: string;
  description?: string;
}

export interface PrivacySettings {
  privacy: PrivacyItem[];
  social: { value: number };
}

/** Body of POST "/User/privacy". */
export interface PrivacyUpdate {
  privacy: PrivacyConsent[];
  social: { value: number };
}

/** Body of POST "/User/Profile". */
export interface ProfileUpdate {
  userName?: string;
  userSurname?: string;
  userBirthDate: string;
  encodedPicture: string | null;
  userPhone?: string;
  postalAddressTown?: string | null;
  postalAddressLocal?: string | null;
  postalAddressCountry?: string | null;
}

/** A country item as "/vehicles/countrylist" sends it. */
export interface CountryItem {
  ID: number;
  ISO: string;
  Name: string;
  IsForeign: boolean;
  NationFlag: string;
  PrefixNumber: string;
}

export interface Country {
  id: number;
  code: string;
  name: string;
  external: boolean;
  NationFlag: string;
  PrefixNumber: string;
}

/** The login remembered in the phone's keychain. */
export interface SavedLogin {
  email: string;
  password: string;
}

/** Body of POST "/User/AccountDeletion": the help-desk request, filed for the signed-in rider. */
export interface AccountDeletionRequest {
  subject: string;
  comment: { body: string };
  custom_fields: { id: number; value: string }[];
  tags: string[];
}
