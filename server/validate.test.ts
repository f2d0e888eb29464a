import { describe, expect, it } from 'vitest';
import { idValue, readPicture, wholeNumber, type PictureRule } from './validate.ts';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46];
const WEBP = [...Buffer.from('RIFF'), 9, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];
const WAVE = [...Buffer.from('RIFF'), 9, 0, 0, 0, ...Buffer.from('WAVEfmt ')];

const any: PictureRule = { types: ['image/png', 'image/jpeg', 'image/webp'], dataAddress: 'optional', maxBytes: 12 };
const labelled: PictureRule = { types: ['image/png', 'image/jpeg'], dataAddress: 'required' };
const bare: PictureRule = { ...labelled, dataAddress: 'optional' };

describe('the picture rule', () => {
  it.each([
    ['a bare PNG', b64(PNG), any, 'image/png'],
    ['a PNG data address', 'data:image/png;base64,' + b64(PNG), labelled, 'image/png'],
    ['a JPEG labelled jpg', 'data:image/jpg;base64,' + b64(JPEG), labelled, 'image/jpeg'],
    ['Base64 broken over lines', 'data:image/jpeg;base64,' + b64(JPEG).replace(/(.{4})/g, '$1\n'), labelled, 'image/jpeg'],
    ['a WebP', b64(WEBP), { ...any, maxBytes: 20 }, 'image/webp'],
  ])('takes %s', (_name, text, rule, mime) => {
    expect(readPicture(text, rule)).toMatchObject({ mime });
  });

  it.each([
    ['bare Base64 where a data address is required', b64(PNG), labelled, 'form'],
    ['text that is not Base64', 'data:image/png;base64,<svg/>', any, 'form'],
    ['a label of a type not taken', 'data:image/gif;base64,' + b64([...Buffer.from('GIF89a'), 0, 0]), labelled, 'form'],
    ['a label the bytes do not match', 'data:image/png;base64,' + b64(JPEG), labelled, 'content'],
    ['other bytes in a RIFF file', b64(WAVE), { ...any, maxBytes: 20 }, 'content'],
    ['a WebP where only PNG and JPEG are taken', b64(WEBP), bare, 'content'],
    ['fewer bytes than a picture has', b64(JPEG.slice(0, 4)), any, 'content'],
    ['more bytes than the cap', b64([...PNG, 0, 0, 0]), any, 'content'],
  ])('refuses %s', (_name, text, rule, problem) => {
    expect(readPicture(text, rule)).toBe(problem);
  });
});

describe('the pixels a picture declares', () => {
  const u16be = (n: number) => [n >> 8, n & 0xff];
  const u16le = (n: number) => [n & 0xff, n >> 8];
  const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
  const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  const png = (w: number, h: number) => [...PNG.slice(0, 8), 0, 0, 0, 13, ...Buffer.from('IHDR'), ...u32be(w), ...u32be(h), 8, 2, 0, 0, 0];
  /** APP0, then the frame header (after stray bytes, which decoders skip), as a camera writes them. */
  const jpeg = (w: number, h: number, stray: number[] = []) => [...JPEG, ...Array(12).fill(0), ...stray, 0xff, 0xc2, 0, 17, 8, ...u16be(h), ...u16be(w), 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xd9];
  const gif = (w: number, h: number) => [...Buffer.from('GIF89a'), ...u16le(w), ...u16le(h), 0, 0, 0];
  const riff = (chunk: string, body: number[]) => [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP' + chunk), 0, 0, 0, 0, ...body];
  const vp8x = (w: number, h: number) => riff('VP8X', [0, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)]);
  const vp8l = (w: number, h: number) => {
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
    ['WebP (extended)', vp8x],
    ['WebP (lossless)', vp8l],
    ['WebP (lossy)', vp8],
  ])('takes a %s of 40 megapixels and refuses one a row larger', (_name, make) => {
    expect(readPicture(b64(make(8000, 5000)), all)).toMatchObject({ mime: expect.any(String) });
    expect(readPicture(b64(make(8000, 5001)), all)).toBe('dimensions');
    expect(readPicture(b64(make(5001, 8000)), all)).toBe('dimensions');
  });
});

describe('idValue', () => {
  const rule = { message: 'invalid id' };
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
