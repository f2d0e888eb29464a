import { Provider } from '@angular/core';

/** Phone bridges of the shell services, chosen once at bootstrap. */
export function provideShellLayers(native: boolean): Provider[] {
  void native;
  return [];
}
