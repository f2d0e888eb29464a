import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular';
import { GlobalProviderService } from './core/global-provider.service';
import { LanguageService } from './core/language.service';
import { ThemeSwitcher } from './core/theme-switcher.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet id="leftMenu"></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly languageService = inject(LanguageService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly theme_switcher = inject(ThemeSwitcher);
  private readonly platform = inject(Platform);

  constructor() {
    this.initializeApp();
  }

  private initializeApp(): void {
    this.languageService.setInitialAppLanguage();
    this.platform.ready().then(() => {
      this.theme_switcher.addBodyClass(this.globalProvider.theme);
    });
  }
}
