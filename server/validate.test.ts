import { describe, expect, it } from 'vitest';
import { readPicture, wholeNumber, type PictureRule } from './validate.ts';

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
