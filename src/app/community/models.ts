/** Records of the community as the backend sends them; field names are the backend's. */

export interface UserProfile {
  usrAvatarSmall?: string | null;
  userName?: string | null;
  userSurname?: string | null;
  userID?: number | string | null;
}

export interface TripDetail {
  tripId: number | string;
  vehicleid: number | string;
  totalKm: number;
  totalDuration: number;
  deltaAltitude: number;
  tripStartPoint?: number[] | null;
  tripEndPoint?: number[] | null;
}

/** A shared trip as its card draws it; the clients map the newsfeed's and the club feed's trips onto it. */
export interface TripCardRecord {
  tripId: number | string;
  totalKm: number;
  totalDuration: number;
  deltaAltitude: number | undefined;
}

export interface AwardDetail {
  Description?: string | null;
  ImageUri?: string | null;
}

/** One item of a newsfeed. `FeedType`: 0 trip, 1 medal, 2 check-in, 3 status. */
export interface NewsItem {
  FeedItemID: number | string;
  FeedType: number;
  FeedTypeDescription: string;
  UserID: number | string;
  UserProfile?: UserProfile | null;
  Timestamp: string;
  Description?: string | null;
  IconUri?: string | null;
  AwardDetail?: AwardDetail | null;
  Coordinates?: number[] | null;
  TripDetail?: TripDetail | null;
  /** `TripDetail` as its card draws it, set by the client as the page arrives. */
  tripCard?: TripCardRecord | null;
  HasMyLike: boolean;
  LikeCount: number;
}

/** `Type` 6 is an invitation to the motoclub `NotificationItemID`. */
export interface CommunityNotification {
  ID: number | string;
  NotificationItemID?: number | string | null;
  Type: number;
  UserProfile?: UserProfile | null;
  Timestamp: string;
  Description?: string | null;
  Snooze: boolean;
}

export interface BoxEvent {
  eventId: number | string;
  readStatus: boolean;
  eventType: string;
  eventSeverity: number;
  eventName?: string | null;
  dateTime: string;
  vehicleModel?: string | null;
  vehiclePlate?: string | null;
  location?: number[] | null;
  externalDetailOrCode?: { AlarmType?: number | null; DeviceStatus?: unknown } | null;
}

export interface StatusOption {
  StateType: number | string;
  IconUri: string;
  Description: string;
  StateTypeDescription: string;
}

/** A point of interest; fields beyond `Name` go back to the backend untouched. */
export interface Poi {
  Name: string;
  [field: string]: unknown;
}

/** The body of a check-in, to the newsfeed or to a motoclub. */
export interface CheckIn {
  Latitude?: number;
  Longitude?: number;
  Description: string;
  Poi: Poi;
}

/** Two ISO-8601 UTC texts with milliseconds. */
export interface TimeWindow {
  start: string;
  end: string;
}

/** A rider as a row of the follower, followed, search, blocked, member and join-request lists. */
export interface SocialUser {
  userID: number | string;
  userName?: string | null;
  userSurname?: string | null;
  usrAvatarSmall?: string | null;
  usrAvatarBig?: string | null;
  postalAddressTown?: string | null;
  postalAddressLocal?: string | null;
  postalAddressCountry?: string | null;
  accountLevel?: number | null;
  accountLevelDescription?: string | null;
  isFollowedByMe?: boolean | null;
}

/** A rider's public profile; `motoclubCount` is there when the backend sends it. */
export interface ProfileDetail extends Omit<SocialUser, 'userID'> {
  userID?: number | string;
  followerCount?: number | null;
  followedCount?: number | null;
  motoclubCount?: number | null;
}

/** A club as a row of the club lists. */
export interface MotoclubListItem {
  ID: number | string;
  Title?: string | null;
  SmallImageUri?: string | null;
  PostalAddressTown?: string | null;
  PostalAddressLocal?: string | null;
  PostalAddressCountry?: string | null;
  IsMember?: boolean | null;
}

/** A club as `getMotoclub` gives it; `MemberDescription` "Amministratore" marks the administrator. */
export interface Motoclub {
  Id?: number | string;
  Title?: string | null;
  Description?: string | null;
  PostalAddressTown?: string | null;
  PostalAddressLocal?: string | null;
  PostalAddressCountry?: string | null;
  PrivacyType?: number | null;
  MotoclubAvatarSmall?: string | null;
  MotoclubAvatarBig?: string | null;
  MemberDescription?: string | null;
}

export const ADMIN_ROLE = 'Amministratore';
export const MEMBER_ROLE = 'Membro';

/** The catalogue key of a club role the backend names in Italian; null for any other role text. */
export function clubRoleKey(role: string | null | undefined): string | null {
  return role === ADMIN_ROLE ? 'Motoclub.Role.Administrator' : role === MEMBER_ROLE ? 'Motoclub.Role.Member' : null;
}

export interface MotoclubComment {
  CommentID: number | string;
  Comment?: string | null;
  UserProfile?: UserProfile | null;
}

export interface EventPosition {
  Latitude: number | null;
  Longitude: number | null;
  Description: string | null;
}

export interface EventPicture {
  EncodedPicture: string | null;
  Latitude: number | null;
  Longitude: number | null;
  Altitude: number | null;
  Description: string | null;
}

/** A club event: the body of its create (with `InviteUserIDs`) and update (with `MeetingID`) calls, keys in order. */
export interface MotoclubEvent {
  MeetingID?: number | string;
  Picture?: EventPicture;
  InviteUserIDs?: (number | string)[];
  DateTime?: string;
  StartPosition?: EventPosition;
  EndPosition?: EventPosition;
  MeetingDescription?: string;
  Title?: string;
  // As read back.
  SmallPictureUri?: string | null;
  IsParticipant?: boolean;
  TotalParticipants?: number;
}

/** A club feed item: a `NewsItem` with the club's own fields and what the page attaches. */
export interface ClubNewsItem extends Omit<NewsItem, 'TripDetail'> {
  Pictures?: { SmallPictureUrl?: string | null; [field: string]: unknown }[] | null;
  EventDetail?: { EventID?: number | string | null; Title?: string | null; Date?: string | null; Description?: string | null } | null;
  CommentCount?: number;
  TripDetail?: (Omit<TripDetail, 'deltaAltitude'> & { DeltaAltitude?: number }) | null;
  comment?: { Values?: MotoclubComment[] } | null;
  event?: MotoclubEvent | null;
  trip?: string | null;
}

/** One picture of a club photo post. */
export interface PostPicture {
  EncodedPicture: string;
  Latitude: number | null;
  Longitude: number | null;
  Altitude: number | null;
  Title: string;
  Description: string;
}
