import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner as MlKitBarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../environment.token';

export interface BarcodeScanOptions {
  showTorchButton: boolean;
  showFlipCameraButton: boolean;
}

/** The phone's barcode and QR-code scanner: resolves with the text read, "" when cancelled. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new NativeBarcodeScanner()
      : new BrowserBarcodeScanner(inject(ENVIRONMENT).scanStandInCode),
})
export abstract class BarcodeScanner {
  abstract scan(options: BarcodeScanOptions): Promise<string>;
}

const CANCELLED = /cancel/i;

/** Over the ML Kit plugin's ready-made scanner screen (it offers the torch itself). */
export class NativeBarcodeScanner extends BarcodeScanner {
  constructor(private readonly plugin: typeof MlKitBarcodeScanner = MlKitBarcodeScanner) {
    super();
  }

  async scan(_options: BarcodeScanOptions): Promise<string> {
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // The module downloads in the background; the next scan can use it.
        await this.plugin.installGoogleBarcodeScannerModule();
        throw new Error('The barcode scanner module is being installed');
      }
    } else {
      const { camera } = await this.plugin.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission denied');
    }
    try {
      const { barcodes } = await this.plugin.scan();
      return barcodes[0]?.rawValue ?? '';
    } catch (e) {
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return '';
      throw e;
    }
  }
}

/** What the browser's scanner stand-in asks for. */
export const SCAN_STAND_IN_PROMPT = 'Scanner stand-in: the text the scan reads (a device QR code or a box label)';

/**
 * A browser has no scanner. Development and test builds ask for the text a scan would read,
 * prefilled with their configured stand-in code (a cancel reads nothing); any other build
 * refuses with an alert and reads nothing.
 */
export class BrowserBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly standInCode: string | undefined,
    private readonly alert: (message: string) => void = (m) => globalThis.alert?.(m),
    private readonly ask: (message: string, prefill: string) => string | null = (m, p) => globalThis.prompt?.(m, p) ?? null,
  ) {
    super();
  }

  async scan(_options: BarcodeScanOptions): Promise<string> {
    if (!this.standInCode) {
      this.alert('This function is not supported on Browser');
      return '';
    }
    return (this.ask(SCAN_STAND_IN_PROMPT, this.standInCode) ?? '').trim();
  }
}
