import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './core/ionic-providers';
import { provideMissingTranslationHandler, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { FillOnMissing } from './core/filling-catalogue';
import { provideFrameworkTexts } from './core/framework-texts';
import { IdlePreloading } from './core/idle-preloading';
import { LanguageService } from './core/language.service';
import { PoTranslateLoader } from './core/po-loader';
import { SESSION_MARKING_LOCATION, SessionHistory } from './core/session-history';
import { provideStartComponents } from './core/start-components';
import { yieldToBrowser } from './core/yield';
import { provideSessionExpiryWatch, provideStoredAppSettings } from './account/account.providers';
import { provideHomePageEarly } from './home-settings/home-settings.providers';
import { provideTrackerSessionEnd } from './tracker/tracker.providers';

/**
 * The framework's own pipes read their locale once, when the app starts; the app's formatters read
 * `LanguageService.locale` at each format instead, so they follow a later change of language.
 */
function appLocale(): string {
  return inject(LanguageService).locale;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    provideFrameworkTexts(),
    provideStartComponents(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      // Started below, one task after the root component is made.
      withDisabledInitialNavigation(),
      withPreloading(IdlePreloading),
      withNavigationErrorHandler((e) => console.error('Navigation failed', e.url, e.error?.message ?? e.error)),
    ),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateLoader(PoTranslateLoader),
      missingTranslationHandler: provideMissingTranslationHandler(FillOnMissing),
    }),
    { provide: LOCALE_ID, useFactory: appLocale },
    SESSION_MARKING_LOCATION,
    // Watches the browser's Back and Forward from the first navigation on.
    provideAppInitializer(() => void inject(SessionHistory)),
    // The areas' steps of the session's end, fetched when a session ends.
    provideTrackerSessionEnd(),
    // With a session stored, an expiry shows its alert whatever page the app starts on.
    provideSessionExpiryWatch(),
    // With a session stored, the rider's units from the first page on.
    provideStoredAppSettings(),
    // With a session stored, the home page's module is fetched from the start.
    provideHomePageEarly(),
    // The services and the root component are made in one task, the first navigation in the next.
    provideAppInitializer(() => yieldToBrowser()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const language = inject(LanguageService);
        // The first page draws and looks its texts up once the rider's catalogue is in.
        return () => void Promise.all([yieldToBrowser(), language.ready]).then(() => router.initialNavigation());
      },
    },
  ],
};
