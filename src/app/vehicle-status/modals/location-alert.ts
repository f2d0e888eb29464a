import { inject } from '@angular/core';
import { AlertService } from '../../core/alert.service';
import { TranslateService } from '@ngx-translate/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { LocationPermission } from '../../core/platform/location-permission';

/**
 * In an injection context: a function presenting the alert that asks to turn location on,
 * with a cancel button running `onCancel` and a button opening the location settings.
 */
export function injectLocationAlert(): (onCancel: () => void) => Promise<void> {
  const alertService = inject(AlertService);
  const translate = inject(TranslateService);
  const globalProvider = inject(GlobalProviderService);
  const locationPermission = inject(LocationPermission);
  return async (onCancel) => {
    await alertService.show({
      header: translate.instant('Alert_record_trip.Header'),
      message: translate.instant('Alert_record_trip.Sub_header', { appName: globalProvider.appName }),
      buttons: [
        { text: translate.instant('AddPhoto.Cancel'), role: 'cancel', handler: () => onCancel() },
        {
          text: translate.instant('SETTINGS.title'),
          handler: () => void locationPermission.openLocationSettings().catch((e) => console.error('Settings not opened', e)),
        },
      ],
    });
  };
}
