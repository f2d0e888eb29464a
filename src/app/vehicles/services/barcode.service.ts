import { Injectable, inject } from '@angular/core';
import { BarcodeScanOptions, BarcodeScanner } from '../../core/platform/barcode-scanner';

const IMEI_LENGTH = 15;

/** Scans box labels and device QR codes and reads the IMEI out of a label. */
@Injectable({ providedIn: 'root' })
export class BarcodeService {
  private readonly scanner = inject(BarcodeScanner);

  readonly barcodeScannerOptions: BarcodeScanOptions = { showTorchButton: true, showFlipCameraButton: true };

  /** The text read; rejects with no value when nothing was read, with the scanner's error when it fails. */
  async scan(): Promise<string> {
    const text = await this.scanner.scan(this.barcodeScannerOptions);
    if (!text) throw undefined;
    return text;
  }

  /** The first field of a label text, split at "|" or else at spaces, when it is 15 characters long. */
  getImei(text: string | null | undefined): string | null {
    if (!text) return null;
    const separator = text.includes('|') ? '|' : text.includes(' ') ? ' ' : null;
    if (separator === null) return null;
    const first = text.split(separator)[0];
    return first.length === IMEI_LENGTH ? first : null;
  }
}
