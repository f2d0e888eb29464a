import { Provider } from '@angular/core';

/** Phone bridges of the account services, chosen once at bootstrap. */
export function provideAccountLayers(native: boolean): Provider[] {
  void native;
  return [];
}
