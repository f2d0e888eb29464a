import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * The screen framework's set-up as its own provider (`@ionic/angular/provide`) makes it, less the
 * modal and popover controllers it registers: that provider imports both, and with them the modal
 * and popover components, into the start-up bundle. `ModalService` and `PopoverService` fetch
 * them on first use instead. test/framework-drift.test.ts fails when the two lists part.
 */
export function provideIonic(settings: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    // The framework's initializer, its two dependencies injected under the names it gives them.
    provideAppInitializer(() => {
      const config = inject(ConfigToken) as IonicConfig;
      const doc = inject(DOCUMENT);
      // Components are defined as plain custom elements, never hydrated: nothing is hidden until then.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
