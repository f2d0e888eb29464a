/*
 * Checks the barcode service on its own and then the browser and phone scanners it can run on. The
 * service tests swap in a scanner that records its options and answers as the test tells it; the
 * scanner tests build the real classes with a fake prompt, alert or plugin. A scanner reports
 * "nothing read" by resolving with an empty text, and the service turns that into a rejection.
 * Real failures stay rejections on both levels.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  BarcodeScanOptions,
  BarcodeScanner,
  BrowserBarcodeScanner,
  NativeBarcodeScanner,
  SCAN_STAND_IN_PROMPT,
} from '../../core/platform/barcode-scanner';
import { BarcodeService } from './barcode.service';
import { provideCoreTesting } from '../../core/testing';

@Injectable()
class FakeScanner extends BarcodeScanner {
  readonly options: BarcodeScanOptions[] = [];
  /**
   * By default nothing is read, so a test that leaves this alone exercises the empty outcome.
   */
  next: () => Promise<string> = async () => '';
  scan(options: BarcodeScanOptions): Promise<string> {
    this.options.push(options);
    return this.next();
  }
}

/**
 * The service and the test get the same fake instance from the injector, so setting next here
 * changes what the service reads.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideCoreTesting(), { provide: BarcodeScanner, useClass: FakeScanner }],
  });
  return { service: TestBed.inject(BarcodeService), scanner: TestBed.inject(BarcodeScanner) as FakeScanner };
}

describe('BarcodeService.getImei', () => {
  // The bar wins over the space: "356938035643809 x|y" gives a first field of 17 characters and is
  // refused, while "35693803564 380" counts 11 + 1 + 3 = 15 and passes. Only the length is
  // checked, hence the accepted letters. Without a separator there is no first field, so 15 bare
  // digits give null.
  it.each([
    ['15 digits, a bar and more fields', '356938035643809|ZBOX|5', '356938035643809'],
    ['14 characters before the bar', '35693803564380|ZBOX', null],
    ['16 characters before the bar', '3569380356438091|ZBOX', null],
    ['15 digits, a space and more text', '356938035643809 Z-Box v5', '356938035643809'],
    ['a bar and spaces: split at the bar, the space counted', '35693803564 380|x y', '35693803564 380'],
    ['a bar and spaces with a short first field', '356938035643809 x|y', null],
    ['15 digits alone', '356938035643809', null],
    ['fifteen letters before a bar', 'ABCDEFGHIJKLMNO|1', 'ABCDEFGHIJKLMNO'],
    ['an empty text', '', null],
    ['nothing', null, null],
  ])('reads %s', (_name, text, imei) => {
    expect(setUp().service.getImei(text)).toBe(imei);
  });
});

describe('BarcodeService.scan', () => {
  it('resolves with the text read, asking for torch and camera switch', async () => {
    const { service, scanner } = setUp();
    scanner.next = async () => 'ZBX-QR-0005';
    await expect(service.scan()).resolves.toBe('ZBX-QR-0005');
    expect(scanner.options).toEqual([{ showTorchButton: true, showFlipCameraButton: true }]);
  });

  it('rejects with no value when nothing was read, and with the error when the scanner fails', async () => {
    const { service, scanner } = setUp();
    // The bare rejection lets a caller tell a scan that read nothing from a scanner failure, which
    // carries an error.
    await expect(service.scan()).rejects.toBeUndefined();
    const failure = new Error('camera busy');
    scanner.next = () => Promise.reject(failure);
    await expect(service.scan()).rejects.toBe(failure);
  });
});

describe('scanner layers', () => {
  const options = { showTorchButton: true, showFlipCameraButton: true };

  // The answer stands for the prompt's result: the prefilled text, a typed text that must come
  // back trimmed, or null for a cancelled prompt.
  it.each([
    ['takes the prefilled code', (_m: string, prefill: string) => prefill, 'CODE44'],
    ['takes a typed code', () => ' OTHER-CODE ', 'OTHER-CODE'],
    ['reads nothing when cancelled', () => null, ''],
  ])('a browser build with a stand-in code asks for the text and %s', async (_label, answer, read) => {
    const asked: [string, string][] = [];
    // The comma expression first records the message and the prefilled text, then returns the
    // answer. The alert argument is left undefined because this path does not use it.
    const scanner = new BrowserBarcodeScanner('CODE44', undefined, (m, p) => (asked.push([m, p]), answer(m, p)));
    expect(await scanner.scan(options)).toBe(read);
    expect(asked).toEqual([[SCAN_STAND_IN_PROMPT, 'CODE44']]);
  });

  it('a browser build without a stand-in code refuses with an alert', async () => {
    const alerts: string[] = [];
    // The refusal resolves with an empty text instead of rejecting, so the service treats it as
    // nothing read.
    expect(await new BrowserBarcodeScanner(undefined, (m) => alerts.push(m)).scan(options)).toBe('');
    expect(alerts).toEqual(['This function is not supported on Browser']);
  });

  // The raw value is taken, not the display value: "RAW|1" keeps the bar that getImei needs. A
  // cancelled scan arrives from the plugin as a rejection and must become an empty text.
  it.each([
    ['the first code read', async () => ({ barcodes: [{ rawValue: 'RAW|1', displayValue: 'RAW' }] }), 'RAW|1'],
    ['nothing when no code came', async () => ({ barcodes: [] }), ''],
    ['nothing when the rider cancelled', () => Promise.reject(new Error('scan canceled.')), ''],
  ])('the phone layer gives %s', async (_name, scan, text) => {
    const plugin = { requestPermissions: async () => ({ camera: 'granted' }), scan } as any;
    expect(await new NativeBarcodeScanner(plugin).scan(options)).toBe(text);
  });

  it('the phone layer fails when the camera is refused or the scanner breaks', async () => {
    // This scan would succeed with no codes, so the expected error can come from nothing but the
    // permission check.
    const refused = { requestPermissions: async () => ({ camera: 'denied' }), scan: async () => ({ barcodes: [] }) } as any;
    await expect(new NativeBarcodeScanner(refused).scan(options)).rejects.toThrow('Camera permission denied');
    const broken = { requestPermissions: async () => ({ camera: 'granted' }), scan: () => Promise.reject(new Error('no camera')) } as any;
    await expect(new NativeBarcodeScanner(broken).scan(options)).rejects.toThrow('no camera');
  });
});
