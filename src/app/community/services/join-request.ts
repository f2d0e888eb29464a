import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { AnalyticsService } from '../../core/analytics.service';
import { MotoclubService } from './motoclub.service';
import { statusOf } from './page-values';

/** A rider's request to join a club, as the club row and the club page send it. */
@Injectable({ providedIn: 'root' })
export class JoinRequest {
  private readonly motoclubService = inject(MotoclubService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /**
   * Sends the request and says so: "Request registered", with "Request Already registered" for
   * one the club held already (202). True when the club holds the request; a failure shows its alert.
   */
  async send(id: number | string): Promise<boolean> {
    this.analyticsService.logEvent('join_group', { group_id: 'id' + id });
    try {
      await this.motoclubService.postMotoclubJoinRequest(id);
      await this.showConfirmation('');
      return true;
    } catch (e) {
      if ((e as { status?: unknown })?.status === 202) {
        await this.showConfirmation(this.translate.instant('Community.Request_Already_Registered'));
        return true;
      }
      this.alertService.apiError(statusOf(e));
      return false;
    }
  }

  private async showConfirmation(message: string): Promise<void> {
    await this.alertService.show({
      header: this.translate.instant('Community.Request_Registered'),
      message,
      buttons: ['ok'],
    });
  }
}
