import { CurrencyPipe, DatePipe, DecimalPipe, registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localeIt from '@angular/common/locales/it';
import { ApplicationConfig, LOCALE_ID, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { IdlePreloading } from './core/idle-preloading';
import { LanguageService } from './core/language.service';
import { PoTranslateLoader } from './core/po-loader';
import { SESSION_MARKING_LOCATION, SessionHistory } from './core/session-history';

registerLocaleData(localeIt, 'it');

/** The formatters' locale: the language in force when the first one is made, else the web view's. */
function appLocale(): string {
  const code = inject(LanguageService).getSelectedLang() || (globalThis.navigator?.language ?? '').split('-')[0];
  return code === 'it' ? 'it' : 'en-US';
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      withNavigationErrorHandler((e) => console.error('Navigation failed', e.url, e.error?.message ?? e.error)),
    ),
    provideHttpClient(withFetch()),
    provideTranslateService({ loader: provideTranslateLoader(PoTranslateLoader) }),
    { provide: LOCALE_ID, useFactory: appLocale },
    DatePipe,
    DecimalPipe,
    CurrencyPipe,
    SESSION_MARKING_LOCATION,
    // Watches the browser's Back and Forward from the first navigation on.
    provideAppInitializer(() => void inject(SessionHistory)),
  ],
};
