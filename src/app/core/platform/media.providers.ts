import { Provider } from '@angular/core';
import { BrowserCameraBridge, CameraBridge, NativeCameraBridge } from './camera';

/** Phone bridges of the media services, chosen once at bootstrap. */
export function provideMediaLayers(native: boolean): Provider[] {
  return [
    { provide: CameraBridge, useFactory: () => (native ? new NativeCameraBridge() : new BrowserCameraBridge()) },
  ];
}
