/*
 * Shows which app build is running. Three signals start with browser placeholders, and ngOnInit
 * starts a read it does not wait for, so the template can render before the real values arrive.
 * The values are then set one after the other. A failed read is only logged, and the signals not
 * yet set keep their placeholders.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { NATIVE_PLATFORM } from '../../../core/environment.token';
import { MarketingService } from '../../../core/marketing.service';
import { AppInfo } from '../../../core/platform/app-info';

/** Which build runs: name, version, build code and the marketing SDK's version. */
@Component({
  selector: 'app-version',
  imports: [PageHeader, IonContent, TranslatePipe],
  templateUrl: './version.page.html',
  styleUrl: './version.page.scss',
})
export class VersionPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly marketingService = inject(MarketingService);
  private readonly appInfo = inject(AppInfo);
  private readonly native = inject(NATIVE_PLATFORM);

  readonly version = signal('BROWSER Version');
  readonly build = signal('BROWSER Build');
  readonly selligent = signal('BROWSER Selligent');
  /**
   * Field initialisers run in order, so globalProvider must stay declared above this line.
   */
  readonly companyLine = this.globalProvider.getCompanyContent();

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    this.getAppVersions().catch((e) => console.error('App versions not read', e));
  }

  /** On a phone the installed app's; outside a phone the build's version and code (no push SDK runs there). */
  async getAppVersions(): Promise<void> {
    // The awaits run in sequence: if the version cannot be read, the build and the SDK version are
    // not set either.
    this.version.set(await this.appInfo.getVersionNumber());
    this.build.set(await this.appInfo.getVersionCode());
    if (this.native) this.selligent.set(this.marketingService.selligentVersion);
  }
}
