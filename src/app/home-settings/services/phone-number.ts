/** A country as far as the phone pages use it. */
export interface PrefixCountry {
  PrefixNumber: string;
}

/** The country whose dialling prefix is the longest prefix of the number; the first such in the list. */
export function countryOfPhone<T extends PrefixCountry>(countries: readonly T[], phone: string | null | undefined): T | undefined {
  if (!phone) return undefined;
  let best: T | undefined;
  for (const c of countries) {
    const prefix = c.PrefixNumber;
    if (typeof prefix !== 'string' || prefix === '' || !phone.startsWith(prefix)) continue;
    if (!best || prefix.length > best.PrefixNumber.length) best = c;
  }
  return best;
}

/** What the rider may type after the prefix: 7 to 15 digits, nothing else. */
export function isTypedPhoneNumber(text: string): boolean {
  return /^\d{7,15}$/.test(text);
}

/** The stored phone as the edit page shows it: prefix, seven asterisks, the 11th to 13th characters. */
export function maskedPhone(phone: string, prefix: string | undefined): string {
  return (prefix ?? phone.slice(0, 3)) + ' ******* ' + phone.slice(10, 13);
}

/** The SMS page's route values: an optional "+" and 6 to 15 digits (blanks aside), the code digits. */
export function smsRouteValues(
  phoneNumber: string | null | undefined,
  otpValue: string | null | undefined,
): { prefixNumber: string; phoneNumber: string; otpValue: string } {
  const number = (phoneNumber ?? '').replace(/\s/g, '');
  const valid = /^\+?\d{6,15}$/.test(number);
  const code = otpValue && /^\d+$/.test(otpValue) ? otpValue : '';
  if (!valid) return { prefixNumber: '', phoneNumber: '', otpValue: code };
  if (number.startsWith('+')) return { prefixNumber: number.slice(0, 3), phoneNumber: number.slice(3), otpValue: code };
  return { prefixNumber: '', phoneNumber: number, otpValue: code };
}
