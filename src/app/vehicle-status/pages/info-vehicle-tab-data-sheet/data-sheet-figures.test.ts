/*
 * Pins the exact text the data sheet shows for its figures, calling the pure functions directly
 * with no Angular set-up. The tables pair an input with its text, so a change in rounding,
 * grouping or the missing-value rule fails on the row that shows it.
 */
import { VehicleSpecs } from '../../../vehicles/models';
import { cvText, field, kgmText, measure, rimAndTyre, valvesFigure } from './data-sheet-figures';

describe('data sheet figures', () => {
  // Each "--" case copies this engine and spoils one field, so that field alone accounts for the
  // result; left whole it gives 2 × 4 = 8.
  const engine: VehicleSpecs = { EngineCilinderCount: 2, EngineCilinderLayout: 'in linea', EngineType: '4 tempi', EngineValveCount: 4 };

  it.each<[string, VehicleSpecs, string]>([
    ['cylinders times valves', engine, '8'],
    ['no layout', { ...engine, EngineCilinderLayout: undefined }, '--'],
    ['no valve count', { ...engine, EngineValveCount: 0 }, '--'],
    ['no cylinder count', { ...engine, EngineCilinderCount: undefined }, '--'],
  ])('valves figure with %s', (_, specs, figure) => {
    expect(valvesFigure(specs)).toBe(figure);
  });

  // The same text in every language: "." groups thousands, "," marks decimals.
  it.each([
    [4.6939, '4,69'],
    [4.5, '4,5'],
    [5, '5'],
    [4.995, '5'],
    [1.005, '1,01'],
    [9.483, '9,48'],
    [1234.5, '1.234,5'],
    [0, '--'],
    [undefined, '--'],
  ])('kgm %j shows %s', (kgm, text) => {
    expect(kgmText(kgm)).toBe(text);
  });

  // 100 kW × 1.35962 is 135.962, shown as 136; 1000 kW gives 1359.62, rounded to 1360 before the
  // thousands point goes in.
  it.each([
    [87, '118'],
    [100, '136'],
    [1000, '1.360'],
    [undefined, '--'],
  ])('%j kW is %s CV', (kw, cv) => {
    expect(cvText(kw)).toBe(cv);
  });

  it.each([
    [46.04, '46,04'],
    [10000, '10.000'],
    [998.6, '998,6'],
    ['R 17', 'R 17'],
    [0, '--'],
    [null, '--'],
  ])('measure %j shows %s', (value, text) => {
    expect(measure(value)).toBe(text);
  });

  // Splitting "130/80R17R" gives "130/80", "17" and an empty third piece that is dropped. A size
  // without an R leaves the rim empty, while a missing size gives "--" for both.
  it.each([
    ['120/70ZR17', { tyre: '120/70Z', rim: '17' }],
    ['180/55ZR17', { tyre: '180/55Z', rim: '17' }],
    ['120/70 R 17', { tyre: '120/70 ', rim: ' 17' }],
    ['110/80-19', { tyre: '110/80-19', rim: '' }],
    ['130/80R17R', { tyre: '130/80', rim: '17' }],
    [undefined, { tyre: '--', rim: '--' }],
  ])('tyre size %j splits into %j', (size, parts) => {
    expect(rimAndTyre(size)).toEqual(parts);
  });

  it('counts absent, null, zero, false and empty text as missing, and sends numbers unformatted', () => {
    expect([undefined, null, 0, false, ''].map(field)).toEqual(['--', '--', '--', '--', '--']);
    expect([field(46.04), field(12345), field('4')]).toEqual(['46.04', '12345', '4']);
  });
});
