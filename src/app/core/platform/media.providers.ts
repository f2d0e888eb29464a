import { Provider } from '@angular/core';
import { MapsService } from '../map/maps.service';
import { PhotoService } from '../photo/photo.service';
import { BrowserCameraBridge, CameraBridge, NativeCameraBridge } from './camera';

/** Phone bridges of the media services, chosen once at bootstrap. */
export function provideMediaLayers(native: boolean): Provider[] {
  return [
    { provide: CameraBridge, useFactory: () => (native ? new NativeCameraBridge() : new BrowserCameraBridge()) },
    // Root providers from the start, so the development tools list them.
    MapsService,
    PhotoService,
  ];
}
