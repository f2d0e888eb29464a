/*
 * Pins down which values may enter a request path or query, and in what encoding, so that no value
 * can add a segment or parameter of its own.
 */
import { INVALID_REQUEST_VALUE, idSegment, query, textSegment, wholeNumberSegment } from './paths';

describe('path segments', () => {
  it.each([
    [42, '42'],
    ['0042', '0042'],
    [0, '0'],
    [-1, null],
    [1.5, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['12/../3', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('wholeNumberSegment(%j) is %j', (value, segment) => {
    expect(wholeNumberSegment(value)).toBe(segment);
  });

  it('refuses an id that is not a whole number with the invalid-value error naming the field', () => {
    expect(idSegment(7, 'vehicleId')).toBe('7');
    expect(() => idSegment('7/specs', 'vehicleId')).toThrow(
      expect.objectContaining({ status: -1, error: INVALID_REQUEST_VALUE, field: 'vehicleId' }),
    );
  });

  it('percent-encodes text segments and every query value on its own', () => {
    expect(textSegment('a+b@x.it/../')).toBe('a%2Bb%40x.it%2F..%2F');
    // Encoding turns the & and = inside 'A&B=C' into data, so brand stays one parameter; null
    // gives an empty value, not the text 'null'.
    expect(query([['brand', 'A&B=C'], ['model', null], ['n', 3]])).toBe('?brand=A%26B%3DC&model=&n=3');
    expect(query([['a', 1], ['b', 2]], '&&')).toBe('?a=1&&b=2');
  });
});
