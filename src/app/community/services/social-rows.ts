import { SocialUser } from '../models';

/** The level icon of a rider row, chosen by the level's name. */
export function levelIconByName(description: string | null | undefined): string | null {
  switch (description) {
    case 'QUORLAN':
      return 'globe-outline';
    case 'TREVANT':
      return 'glasses-outline';
    case 'SORVEX':
      return 'star-outline';
    default:
      return null;
  }
}

/** The level icon of a profile, chosen by the level's number. */
export function levelIconByNumber(level: number | string | null | undefined): string | null {
  switch (Number(level)) {
    case 1:
      return 'glasses-outline';
    case 2:
      return 'star-outline';
    case 3:
      return 'globe-outline';
    default:
      return null;
  }
}

/** Parts joined by one blank each; an absent part shows as empty. */
export function joinParts(...parts: (string | null | undefined)[]): string {
  return parts.map((p) => p ?? '').join(' ');
}

export function fullName(u: Pick<SocialUser, 'userName' | 'userSurname'> | null | undefined): string {
  return joinParts(u?.userName, u?.userSurname);
}

export function riderPlace(u: Pick<SocialUser, 'postalAddressTown' | 'postalAddressLocal' | 'postalAddressCountry'> | null | undefined): string {
  return joinParts(u?.postalAddressTown, u?.postalAddressLocal, u?.postalAddressCountry);
}

/** The same id, whether the backend sent it as a number or as text. */
export const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** What names a rider row in a paged list. */
export const riderKey = (u: Pick<SocialUser, 'userID'>) => String(u.userID);
