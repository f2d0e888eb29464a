/*
 * Starts the app's shell and decides what the Android back button does. The constructor sets the
 * language and ties the loading overlay to router events at once; theme, deep links, status bar
 * and splash screen follow when the platform is ready, and marketing and the start-up checks only
 * after the first page. Each fire-and-forget bridge call carries its own catch, so one that fails
 * is logged and the later steps still run.
 */
import { Component, Injector, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  ResolveEnd,
  ResolveStart,
  Router,
} from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { DeeplinkService } from './core/deeplink/deeplink.service';
import { GlobalProviderService } from './core/global-provider.service';
import { IDLE_WAIT, firstPageIdle } from './core/idle';
import { LanguageService } from './core/language.service';
import { LoaderService } from './core/loader.service';
import { MarketingService } from './core/marketing.service';
import { Overlays } from './core/overlays';
import { MenuComponent } from './core/menu/menu.component';
import { AppEvents } from './core/platform/app-events';
import { DeviceInfo } from './core/platform/device-info';
import { SplashScreenBridge } from './core/platform/splash-screen';
import { StatusBarBridge } from './core/platform/status-bar';
import { StartAppWarningService } from './core/start-app-warning/start-app-warning.service';
import { ThemeSwitcher } from './core/theme-switcher.service';

/** Addresses where the back button leaves the app. */
const EXIT_ADDRESSES = new Set(['/profile', '/ranking', '/settings', '/news-feed', '/velquor-lab']);
/**
 * Exactly one segment below /velquor-lab: /velquor-lab/velquor-lab-tab-lab matches, while a deeper
 * address does not, nor does /velquor-lab-medal-detailed/Gold, where no slash follows "lab".
 */
const LAB_TAB = /^\/velquor-lab\/[^/]+$/;

/**
 * Builds the catch handler for a step nobody awaits; without it a failure would surface as an
 * unhandled rejection that does not name the step.
 */
function logged(what: string): (e: unknown) => void {
  return (e) => console.error(what + ' failed', e);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, MenuComponent],
  template: `<ion-app><app-menu></app-menu></ion-app>`,
})
export class AppComponent {
  private readonly languageService = inject(LanguageService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly theme_switcher = inject(ThemeSwitcher);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly loader = inject(LoaderService);
  private readonly deeplinkService = inject(DeeplinkService);
  private readonly statusBar = inject(StatusBarBridge);
  private readonly splashScreen = inject(SplashScreenBridge);
  /** Reaches the services whose work waits for the first page, so they are made only then. */
  private readonly injector = inject(Injector);
  private readonly idle = inject(IDLE_WAIT);
  private readonly appEvents = inject(AppEvents);
  private readonly device = inject(DeviceInfo);
  private readonly menuController = inject(MenuController);
  /**
   * Covers action sheets, popovers and modals; the menu is asked through its own controller
   * instead.
   */
  private readonly overlays = inject(Overlays);
  /** The router's hold on the loading overlay, apart from the pages' own. */
  private readonly navigationHold = {};

  constructor() {
    this.initializeApp();
  }

  private initializeApp(): void {
    this.languageService.setInitialAppLanguage();
    // Subscribed in the constructor, ahead of the first navigation, because router events are not
    // replayed to late subscribers.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart || event instanceof ResolveStart) {
        this.loader.showLoading(this.navigationHold);
      } else if (
        event instanceof ResolveEnd ||
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        // May run twice for one navigation, at ResolveEnd and again at NavigationEnd. The second
        // is needed since a cancelled or failed navigation may never reach ResolveEnd. Show and
        // hide must pass the same navigationHold object, which identifies the router to the
        // loader.
        this.loader.hideLoading(this.navigationHold);
      }
    });
    this.platform.ready().then(() => {
      this.theme_switcher.addBodyClass(this.globalProvider.theme);
      this.deeplinkService.configure();
      this.statusBar.styleDarkContent().catch(logged('Status bar style'));
      // Only Android gets the overlay setting and the back-button handler.
      if (this.device.platform === 'android') {
        this.statusBar.setOverlaysWebView(false).catch(logged('Status bar overlay'));
        this.backButtonEvent();
      }
      this.splashScreen.hide().catch(logged('Splash screen'));
      this.afterFirstPage().catch(logged('Start-up checks'));
    });
  }

  /** What the first page does not need to be drawn runs once it is shown and the browser is idle. */
  private async afterFirstPage(): Promise<void> {
    await firstPageIdle(this.router, this.idle);
    // Not awaited, so a slow or failing marketing start does not hold up the checks.
    this.injector.get(MarketingService).init().catch(logged('Marketing start'));
    const startAppWarning = this.injector.get(StartAppWarningService);
    void startAppWarning.runChecks();
    // Registered only now, so a resume before the first page is shown starts no checks of its own.
    this.appEvents.onResume(() => void startAppWarning.runChecks());
  }

  /** Android back button, below the screen framework's own handlers. */
  backButtonEvent(): void {
    this.appEvents.onBackButton(-1, () => {
      this.onBackButton().catch(logged('Back button'));
    });
  }

  /** Asks only the overlay controllers whose code is here: an overlay never fetched cannot be open. */
  private async onBackButton(): Promise<void> {
    // The lookups run one after another, and the first open layer ends the method, so one press
    // closes one layer. A failed lookup counts as nothing open; otherwise it would block the
    // layers below and the exit.
    const actionSheet = await this.overlays.ifLoaded('actionSheet', (c) => c.getTop()).catch(() => undefined);
    if (actionSheet) {
      await actionSheet.dismiss();
      return;
    }
    const popover = await this.overlays.ifLoaded('popover', (c) => c.getTop()).catch(() => undefined);
    if (popover) {
      await popover.dismiss();
      return;
    }
    const modal = await this.overlays.ifLoaded('modal', (c) => c.getTop()).catch((e) => {
      console.error('Modal lookup failed', e);
      return undefined;
    });
    if (modal) {
      await modal.dismiss();
      return;
    }
    const menuOpen = await this.menuController.isOpen().catch(() => false);
    if (menuOpen) {
      await this.menuController.close();
      return;
    }
    // Cuts off query and fragment before matching: /velquor-lab/velquor-lab-tab-stats?x=1 becomes
    // /velquor-lab/velquor-lab-tab-stats, which is a lab tab. On an address that is no exit the
    // press has no effect here.
    const address = this.router.url.split(/[?#]/)[0];
    if (EXIT_ADDRESSES.has(address) || LAB_TAB.test(address)) this.appEvents.exitApp();
  }
}
