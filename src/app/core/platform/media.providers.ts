import { Provider } from '@angular/core';

/** Phone bridges of the media services, chosen once at bootstrap. */
export function provideMediaLayers(native: boolean): Provider[] {
  void native;
  return [];
}
