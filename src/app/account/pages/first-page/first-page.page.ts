import { Component, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonContent, IonLabel, MenuController, ViewWillEnter } from '../../../core/ionic';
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
    this.menu.enable(false).catch(() => undefined);
  }
}
