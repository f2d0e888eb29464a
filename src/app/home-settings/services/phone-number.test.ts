/*
 * Pins the phone helpers with tables of input and expected output: finding a number's country,
 * accepting typed digits, masking a number for display and splitting the SMS page's route values.
 * The helpers are pure functions, so the tests need no set-up and no order. The country lookup is
 * compared by identity, so it must return the list's own object.
 */
import { countryOfPhone, isTypedPhoneNumber, maskedPhone, smsRouteValues } from './phone-number';

const IT = { code: 'IT', PrefixNumber: '+39' };
const US = { code: 'US', PrefixNumber: '+1' };
const LU = { code: 'LU', PrefixNumber: '+352' };
const CA = { code: 'CA', PrefixNumber: '+1' };
/**
 * US stands before CA and both have "+1": a tie keeps the earlier entry, so the "+1" row expects
 * US.
 */
const COUNTRIES = [IT, US, LU, CA];

describe('phone numbers', () => {
  it.each([
    ['+393331234567', IT],
    ['+13125550123', US],
    ['+352621123456', LU],
    // "+3" would be no country, "+35" neither: only the whole prefix counts.
    ['+35621123456', undefined],
    ['393331234567', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j belongs to %j (the longest prefix, the first in the list among equals)', (phone, country) => {
    expect(countryOfPhone(COUNTRIES, phone)).toBe(country);
  });

  it('prefers the longer of two prefixes that both match', () => {
    const short = { PrefixNumber: '+3' };
    expect(countryOfPhone([short, LU], '+352621123456')).toBe(LU);
  });

  // Lengths 6, 7, 15 and 16 sit on both sides of the limits; "333 1234567" has ten digits and
  // fails for its blank alone.
  it.each([
    ['123456', false],
    ['1234567', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['333 1234567', false],
    ['+393331234567', false],
    ['33312345a7', false],
    ['', false],
  ])('a typed number %j is accepted: %s', (typed, ok) => {
    expect(isTypedPhoneNumber(typed)).toBe(ok);
  });

  // The tail is cut by position, so a short number shows fewer digits: "+3933312345" has 11
  // characters and leaves only the last, "5".
  it.each([
    ['+393331234567', '+39', '+39 ******* 567'],
    ['+3933312345', '+39', '+39 ******* 5'],
    ['+13125550123', '+1', '+1 ******* 23'],
    ['+3526211234', undefined, '+35 ******* 4'],
  ])('%j with prefix %j is shown as %j', (phone, prefix, shown) => {
    expect(maskedPhone(phone, prefix)).toBe(shown);
  });

  // Number and code are judged apart: "+12345" has five digits and is blanked while its code
  // passes. Full-width digits fail because \d matches ASCII digits only.
  it.each([
    ['+393331234567', undefined, { prefixNumber: '+39', phoneNumber: '3331234567', otpValue: '' }],
    ['+39 333 1234567', '123456', { prefixNumber: '+39', phoneNumber: '3331234567', otpValue: '123456' }],
    ['+13125550123', '12345', { prefixNumber: '+13', phoneNumber: '125550123', otpValue: '12345' }],
    ['3331234567', null, { prefixNumber: '', phoneNumber: '3331234567', otpValue: '' }],
    ['+12345', '123456', { prefixNumber: '', phoneNumber: '', otpValue: '123456' }],
    ['+1234567890123456', '123456', { prefixNumber: '', phoneNumber: '', otpValue: '123456' }],
    ['<b>x</b>', '<script>', { prefixNumber: '', phoneNumber: '', otpValue: '' }],
    ['+39333%3Cimg%3E', '12 34', { prefixNumber: '', phoneNumber: '', otpValue: '' }],
    ['++393331234567', '１２３４５６', { prefixNumber: '', phoneNumber: '', otpValue: '' }],
  ])('the SMS route %j / %j gives %j', (phone, otp, values) => {
    expect(smsRouteValues(phone, otp)).toEqual(values);
  });
});
