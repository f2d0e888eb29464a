import { NgComponentOutlet } from '@angular/common';
import { Component, Type, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '../analytics.service';
import { readCachedJson } from '../cached-json';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { IDLE_WAIT, IdleWait, firstPageIdle } from '../idle';
import { ModalService } from '../modal.service';
import { KeyValueStore } from '../platform/key-value-store';
import { SessionHistory } from '../session-history';
import { PROFILE_KEY } from '../storage-keys';
import { SupportService } from '../support/support.service';
import { MenuUser } from '../support/support.models';

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The side menu with the page outlet beside it. */
/** How often, and how far apart, a close waits for the menu's slide to end (2 s at most). */
const MENU_SLIDE_CHECKS = 40;
const MENU_SLIDE_CHECK_MS = 50;

@Component({
  selector: 'app-menu',
  imports: [IonSplitPane, IonMenu, IonRouterOutlet, NgComponentOutlet],
  templateUrl: './menu.component.html',
})
export class MenuComponent {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly env = inject(ENVIRONMENT);
  private readonly store = inject(KeyValueStore);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly modals = inject(ModalService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly supportService = inject(SupportService);
  readonly history = inject(SessionHistory);

  readonly user = signal<MenuUser>({});
  readonly showSubmenu = signal(false);

  readonly brand = this.globalProvider.brand;
  readonly brandLabel = 'my' + capitalised(this.brand);
  readonly dealersLabel = capitalised(this.brand) + '\u00a0Dealers';
  readonly worldLabel = capitalised(this.brand) + '\u00a0World';
  /** Shown as the key itself: the catalogues give it no text (so it is not looked up, which would fetch the filling catalogue). */
  readonly forumKey = 'Forum';

  /**
   * The header, list and footer: fetched at the menu's first opening, or once the first page with
   * the menu enabled is idle (a disabled menu cannot be seen, so a page without it never pays).
   */
  readonly content = signal<Type<unknown> | null>(null);
  private contentAsked = false;

  constructor() {
    this.buildWhenEnabled(inject(Router), inject(IDLE_WAIT)).catch(() => undefined);
  }

  private async buildWhenEnabled(router: Router, idle: IdleWait): Promise<void> {
    await firstPageIdle(router, idle);
    while (!this.contentAsked) {
      if (await this.menu.isEnabled().catch(() => false)) {
        this.buildContent();
        return;
      }
      await firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd)));
      await idle();
    }
  }

  private buildContent(): void {
    if (this.contentAsked) return;
    this.contentAsked = true;
    import('./menu-content.component')
      .then((m) => this.content.set(m.MenuContentComponent))
      .catch((e) => {
        this.contentAsked = false;
        console.error('Menu content not loaded', e);
      });
  }

  avatar(): string {
    return this.user().usrAvatarSmall || this.globalProvider.imagePath + 'ProfileDefault.png';
  }

  fullName(): string {
    return (this.user().userName ?? '') + ' ' + (this.user().userSurname ?? '');
  }

  /** Each opening shows the profile stored last; nothing stored keeps the one shown. */
  async onWillOpen(): Promise<void> {
    this.buildContent();
    try {
      const stored = await this.store.get<unknown>(PROFILE_KEY);
      const record = readCachedJson(stored);
      if (record && typeof record === 'object') this.user.set(record as MenuUser);
    } catch (e) {
      console.error('Stored profile not read', e);
    }
  }

  showSubMenu(): void {
    this.showSubmenu.update((open) => !open);
  }

  closeMenu(): void {
    void this.closeWhenStill();
  }

  /**
   * The framework ignores a close asked while the menu still slides (a quick tap on an entry as it
   * opens, which a slow phone makes likely), leaving it open over the next page: wait for the slide
   * to end, then close.
   */
  private async closeWhenStill(): Promise<void> {
    try {
      for (let i = 0; i < MENU_SLIDE_CHECKS && (await this.menu.isAnimating?.()); i++) {
        await new Promise((r) => setTimeout(r, MENU_SLIDE_CHECK_MS));
      }
      await this.menu.close();
    } catch {
      // A menu that cannot close leaves nothing to do.
    }
  }

  openAvatar(): void {
    this.closeMenu();
    this.navController.navigateForward('/profile').catch((e) => console.error('Navigation failed', e));
  }

  openName(): void {
    this.closeMenu();
    this.goToProfile();
  }

  goToProfile(): void {
    this.navController
      .navigateForward('/profile', { replaceUrl: true, state: { refresh: false } })
      .catch((e) => console.error('Navigation failed', e));
  }

  openRoot(path: string): void {
    this.closeMenu();
    this.navController.navigateRoot(path).catch((e) => console.error('Navigation failed', e));
  }

  openDealers(): void {
    this.globalProvider.openModalWebView(this.env.sideMenu.brandSiteUrl + '/dealers');
  }

  openShop(): void {
    const sid = encodeURIComponent(this.env.sideMenu.shopSessionId);
    this.globalProvider.openModalWebView(this.env.sideMenu.shopUrl + '/it/?SID=' + sid);
  }

  openWorld(): void {
    this.globalProvider.openModalWebView(this.env.sideMenu.brandSiteUrl + '/news');
  }

  openSecondBrandDealers(): void {
    this.globalProvider.openModalWebView(this.env.sideMenu.secondBrandSiteUrl + '/rete-vendita.asp');
  }

  goToSupportLink(): void {
    this.analyticsService.logEvent('contact_support');
    this.supportService.openModalZendDesk('form');
  }

  openModalZendDesk(kind: string): void {
    this.supportService.openModalZendDesk(kind);
  }

  async sendFeedback(): Promise<void> {
    try {
      // Loaded on demand: its form controls stay out of the start-up bundle.
      const { SupportRequestModal } = await import('../support/support-request-modal/support-request.modal');
      await this.modals.show({
        component: SupportRequestModal,
        componentProps: { user: this.user() },
        showBackdrop: false,
        backdropDismiss: false,
      });
    } catch (e) {
      console.error('Support request modal failed', e);
    }
  }
}
