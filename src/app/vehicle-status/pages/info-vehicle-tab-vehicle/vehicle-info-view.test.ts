import { dateText, insuranceStatusKey, textOrDash, valueText } from './vehicle-info-view';

// The unit tests run in Node: the zone is switched through its TZ variable.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

describe('vehicle information values', () => {
  it.each([
    [0, 'VehicleInfo.active'],
    [1, 'VehicleInfo.inactive'],
    [2, 'VehicleInfo.suspended'],
    ['2', 'VehicleInfo.suspended'],
    [3, null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('insurance status %j is %s', (code, key) => {
    expect(insuranceStatusKey(code)).toBe(key);
  });

  it.each([
    [950.5, '950,5 €'],
    [14500, '14.500 €'],
    ['12000.00', '12.000 €'],
    [1234.567, '1.234,57 €'],
    [0, '-- €'],
    [null, '-- €'],
    [undefined, '-- €'],
    ['', '-- €'],
    ['a lot', '-- €'],
  ])('value %j shows %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('shows missing texts as "--"', () => {
    expect([textOrDash(undefined), textOrDash(''), textOrDash('Sport')]).toEqual(['--', '--', 'Sport']);
  });

  describe.each([
    ['Asia/Kolkata', '05/03/2021'],
    ['America/New_York', '04/03/2021'],
  ])('dates in %s', (zone, utcMidnight) => {
    const before = env['TZ'];
    beforeEach(() => (env['TZ'] = zone));
    afterEach(() => (env['TZ'] = before));

    it('keep a local text as it is and convert one in UTC', () => {
      expect(dateText('2021-03-05T00:00:00')).toBe('05/03/2021');
      expect(dateText('2021-03-05')).toBe('05/03/2021');
      expect(dateText('2021-03-05T00:00:00Z')).toBe(utcMidnight);
    });
  });

  it.each([[null], [''], ['not a date'], [20210305]])('shows %j as "--"', (value) => {
    expect(dateText(value)).toBe('--');
  });
});
