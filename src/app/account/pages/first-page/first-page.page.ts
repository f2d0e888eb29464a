/*
 * Sets the theme's class on the body and calls `setDevice` on the HTTP provider when the page is
 * created, and turns the side menu off whenever the page is about to show. Ionic can keep a page
 * alive in its stack, so `ngOnInit` runs once per instance while `ionViewWillEnter` runs again on
 * each return.
 */
import { Component, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { HttpGenericProvider } from '../../../core/http/http-generic.provider';
import { ThemeSwitcher } from '../../../core/theme-switcher.service';

@Component({
  selector: 'app-first-page',
  imports: [IonContent, IonButton, IonLabel, RouterLink, TranslatePipe],
  templateUrl: './first-page.page.html',
  styleUrl: './first-page.page.scss',
})
export class FirstPage implements OnInit, ViewWillEnter {
  readonly globalProvider = inject(GlobalProviderService);
  readonly httpProvider = inject(HttpGenericProvider);
  private readonly theme_switcher = inject(ThemeSwitcher);
  private readonly menu = inject(MenuController);

  ngOnInit(): void {
    this.theme_switcher.addBodyClass(this.globalProvider.theme);
    this.httpProvider.setDevice();
  }

  ionViewWillEnter(): void {
    // The call returns a promise that nothing awaits; the empty catch keeps a rejection from
    // surfacing as an unhandled one.
    this.menu.enable(false).catch(() => undefined);
  }
}
