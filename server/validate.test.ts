/*
 * Feeds hand-built byte arrays and odd values to the request checks and compares what comes back,
 * or the error thrown. The picture tests work on arrays of numbers and encode them with b64 at the
 * last moment, so a row can cut, splice or forge a header byte by byte. A refusal is a plain
 * string and a picture an object, so a test pins the stage that refused: 'form' before decoding,
 * 'content' once the bytes are read, 'dimensions' when the declared size is too large.
 */
import { describe, expect, it } from 'vitest';
import { bareBase64, pictureBytes, TEST_PICTURES } from './test-pictures.ts';
import { idValue, readPicture, wholeNumber, type PictureRule } from './validate.ts';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const PNG = [...pictureBytes(TEST_PICTURES.png)];
const JPEG = [...pictureBytes(TEST_PICTURES.jpeg)];
const WEBP = [...pictureBytes(TEST_PICTURES.webp)];
/**
 * Shares the RIFF start of a WebP, but bytes 8 to 11 spell WAVE, so a check of the first four
 * bytes alone would let it through.
 */
const WAVE = [...Buffer.from('RIFF'), 9, 0, 0, 0, ...Buffer.from('WAVEfmt ')];
/**
 * The JPEG part is the start marker and a whole APP0 segment (2 + 2 + 16 = 20 bytes), so whatever
 * a test appends begins on a segment boundary.
 */
const SIGNATURE = { png: PNG.slice(0, 8), jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0] };

/**
 * The cap is the PNG's own length: the bare PNG passes at exactly the limit, and the same bytes
 * with three more are refused.
 */
const any: PictureRule = { types: ['image/png', 'image/jpeg', 'image/webp'], dataAddress: 'optional', maxBytes: PNG.length };
const labelled: PictureRule = { types: ['image/png', 'image/jpeg'], dataAddress: 'required' };
const bare: PictureRule = { ...labelled, dataAddress: 'optional' };

describe('the picture rule', () => {
  // Two rows rest on leniency in the reader: the label image/jpg is read as image/jpeg before it
  // is compared, and line breaks after every four characters pass because the Base64 pattern
  // allows white space and Buffer skips it.
  it.each([
    ['a bare PNG', b64(PNG), any, 'image/png'],
    ['a PNG data address', TEST_PICTURES.png, labelled, 'image/png'],
    ['a JPEG labelled jpg', 'data:image/jpg;base64,' + b64(JPEG), labelled, 'image/jpeg'],
    ['Base64 broken over lines', 'data:image/jpeg;base64,' + b64(JPEG).replace(/(.{4})/g, '$1\n'), labelled, 'image/jpeg'],
    ['a WebP', bareBase64(TEST_PICTURES.webp), any, 'image/webp'],
    ['a GIF', TEST_PICTURES.gif, { types: ['image/gif'], dataAddress: 'required' } as PictureRule, 'image/gif'],
  ])('takes %s', (_name, text, rule, mime) => {
    expect(readPicture(text, rule)).toMatchObject({ mime });
  });

  // A label outside the rule is 'form' because it is refused before decoding; a PNG label on JPEG
  // bytes is 'content' because the bytes had to be read. The four-byte JPEG still matches its
  // three-byte signature, so the minimum of 8 bytes is what refuses it.
  it.each([
    ['bare Base64 where a data address is required', b64(PNG), labelled, 'form'],
    ['text that is not Base64', 'data:image/png;base64,<svg/>', any, 'form'],
    ['a label of a type not taken', 'data:image/gif;base64,' + b64([...Buffer.from('GIF89a'), 0, 0]), labelled, 'form'],
    ['a label the bytes do not match', 'data:image/png;base64,' + b64(JPEG), labelled, 'content'],
    ['other bytes in a RIFF file', b64(WAVE), any, 'content'],
    ['a WebP where only PNG and JPEG are taken', b64(WEBP), bare, 'content'],
    ['fewer bytes than a picture has', b64(JPEG.slice(0, 4)), any, 'content'],
    ['more bytes than the cap', b64([...PNG, 0, 0, 0]), any, 'content'],
  ])('refuses %s', (_name, text, rule, problem) => {
    expect(readPicture(text, rule)).toBe(problem);
  });

  // No viewer can tell the size of these, so none can draw them.
  const gifRule: PictureRule = { types: ['image/gif'], dataAddress: 'optional' };
  // The length is written in its last byte alone, so a body can have at most 255 bytes; the
  // checksum stays four zeros.
  const chunk = (type: string, body: number[]) => [0, 0, 0, body.length, ...Buffer.from(type), ...body, 0, 0, 0, 0];
  // Two rows raise maxBytes because a file over the cap answers 'content' as well, which would
  // hide whether its structure was read. The PNG cut at 20 bytes ends after its width, before its
  // height.
  it.each([
    ['a PNG signature alone', b64(SIGNATURE.png), any],
    ['a PNG whose first chunk is not its header', b64([...SIGNATURE.png, ...chunk('tEXt', [...Buffer.from('a\0b')]), ...PNG.slice(8)]), { ...any, maxBytes: 200 }],
    ['a PNG header cut short', b64(PNG.slice(0, 20)), any],
    ['a PNG of 0 columns', b64([...PNG.slice(0, 16), 0, 0, 0, 0, ...PNG.slice(20)]), any],
    ['a JPEG without a frame', b64([...SIGNATURE.jpeg, 0xff, 0xd9]), any],
    ['a JPEG whose frame comes after its first scan', b64([...SIGNATURE.jpeg, 0xff, 0xda, 0, 2, ...JPEG.slice(2)]), { ...any, maxBytes: 2000 }],
    ['a WebP without a size chunk', b64([...Buffer.from('RIFF'), 20, 0, 0, 0, ...Buffer.from('WEBPALPH'), 1, 0, 0, 0, 0, 0]), any],
    ['a GIF with a logical screen and no frame', b64([...Buffer.from('GIF89a'), 1, 0, 1, 0, 0, 0, 0, 0x3b]), gifRule],
  ])('refuses %s as no picture', (_name, text, rule) => {
    expect(readPicture(text, rule)).toBe('content');
  });
});

describe('the pixels a picture declares', () => {
  // For 8000 (0x1F40) this gives [31, 64], and u16le gives [64, 31].
  const u16be = (n: number) => [n >> 8, n & 0xff];
  const u16le = (n: number) => [n & 0xff, n >> 8];
  const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
  const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  const png = (w: number, h: number) => [...SIGNATURE.png, 0, 0, 0, 13, ...Buffer.from('IHDR'), ...u32be(w), ...u32be(h), 8, 2, 0, 0, 0];
  /** APP0, then the frame header (after stray bytes, which decoders skip), as a camera writes them. */
  const jpeg = (w: number, h: number, stray: number[] = []) => [...SIGNATURE.jpeg, ...stray, 0xff, 0xc2, 0, 17, 8, ...u16be(h), ...u16be(w), 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xd9];
  /** A GIF's logical screen and its frames (image descriptor, LZW code size, one data block), as `[w, h]`. */
  const gifOf = (screen: [number, number], ...frames: [number, number][]) => [
    ...Buffer.from('GIF89a'), ...u16le(screen[0]), ...u16le(screen[1]), 0, 0, 0,
    // A graphic control extension before each frame, as animations carry.
    ...frames.flatMap(([w, h]) => [0x21, 0xf9, 4, 0, 0, 0, 0, 0, 0x2c, 0, 0, 0, 0, ...u16le(w), ...u16le(h), 0, 2, 2, 0x4c, 0x01, 0]),
    0x3b,
  ];
  const gif = (w: number, h: number) => gifOf([w, h], [w, h]);
  // The screen and the first frame are both 1 × 1, so the size is found only by reading on to the
  // second frame.
  const gifFrame = (w: number, h: number) => gifOf([1, 1], [1, 1], [w, h]);
  // Both length fields are 0, and the body starts at byte 20. The chunk name must be four
  // characters, hence the blank in 'VP8 '.
  const riff = (chunk: string, body: number[]) => [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP' + chunk), 0, 0, 0, 0, ...body];
  const vp8x = (w: number, h: number) => riff('VP8X', [0, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)]);
  const vp8l = (w: number, h: number) => {
    // Width and height less one, 14 bits apiece: 8000 × 5000 packs 7999 in the low bits and 4999
    // above them.
    const bits = (w - 1) | ((h - 1) << 14);
    return riff('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff, 0, 0]);
  };
  const vp8 = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(w), ...u16le(h)]);
  const all: PictureRule = { types: ['image/png', 'image/jpeg', 'image/gif', 'image/webp'], dataAddress: 'optional' };

  it.each([
    ['PNG', png],
    ['JPEG', jpeg],
    ['JPEG with stray bytes before its frame', (w: number, h: number) => jpeg(w, h, [0x00, 0x12, 0xff])],
    ['GIF', gif],
    ['GIF frame on a 1 × 1 screen', gifFrame],
    ['WebP (extended)', vp8x],
    ['WebP (lossless)', vp8l],
    ['WebP (lossy)', vp8],
  ])('takes a %s of 40 megapixels and refuses one a row larger', (_name, make) => {
    // 8000 × 5000 is exactly 40,000,000, which the limit still takes; one more row makes
    // 40,008,000.
    expect(readPicture(b64(make(8000, 5000)), all)).toMatchObject({ mime: expect.any(String) });
    expect(readPicture(b64(make(8000, 5001)), all)).toBe('dimensions');
    expect(readPicture(b64(make(5001, 8000)), all)).toBe('dimensions');
  });

  it('refuses a 43-byte GIF whose one frame is 20000 × 20000 on a 1 × 1 screen', () => {
    // 13 bytes of header and screen, 23 for the frame and 1 trailer make 37 bytes that declare 400
    // million pixels, ten times the limit.
    const bomb = gifOf([1, 1], [20000, 20000]);
    expect(bomb.length).toBeLessThanOrEqual(43);
    expect(readPicture(b64(bomb), all)).toBe('dimensions');
  });
});

describe('idValue', () => {
  const rule = { message: 'invalid id' };
  // Numbers and text that name no id give null instead of throwing. '1e3' is refused although
  // Number would read it as 1000.
  it.each([
    [12, 12],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1e3', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, id) => {
    expect(idValue(value, rule)).toBe(id);
  });

  it.each([
    ['a list', [12]],
    ['an object', { id: 12 }],
    ['a flag', true],
    ['a list nested 6,000 deep', JSON.parse('['.repeat(6000) + ']'.repeat(6000))],
  ])('refuses %s by 400 without turning it into text', (_name, value) => {
    expect(() => idValue(value, rule)).toThrow(expect.objectContaining({ status: 400, message: 'invalid id' }));
  });
});

describe('wholeNumber', () => {
  // The limit counts characters, not value: '007' fits in 3 digits and reads as 7. Number alone
  // would turn '' into 0 and ' 1' into 1, so these rows hold the length and digit checks in place.
  it.each([
    ['12', 2, 12],
    ['007', 3, 7],
    ['123', 2, null],
    ['', 3, null],
    ['1.5', 3, null],
    ['-1', 3, null],
    ['1e3', 3, null],
    [' 1', 3, null],
    [null, 3, null],
  ])('reads %j in %i digits as %j', (text, digits, value) => {
    expect(wholeNumber(text, digits)).toBe(value);
  });
});
