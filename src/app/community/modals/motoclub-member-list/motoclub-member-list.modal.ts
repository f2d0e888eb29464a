/*
 * Builds a list of riders from two backend reads and hands the chosen ones back when the modal
 * closes. Opening it reads the stored user id, then the two lists in turn, merging each into
 * `memberList`. A tap on a row copies that rider into `selectedMemberList`, from which `picked`
 * derives the ids that decide which button a row shows. Ids are compared as text throughout,
 * because they may be numbers or strings.
 */
import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { SocialUser } from '../../models';
import { CommunityService } from '../../services/community.service';
import { statusOf } from '../../services/page-values';

/**
 * Offset given to both list reads; the modal asks for no further page.
 */
export const DEFAULT_START = 0;

/** The riders in order, each once, at the place of its first row. */
function uniqueRiders(rows: SocialUser[]): SocialUser[] {
  const seen = new Set<string>();
  // `add` returns the set itself, which is truthy, so a new id is remembered and its row kept in
  // one expression. Rows with the ids 5, 9 and '5' leave the first two, since the third is already
  // seen as '5'.
  return rows.filter((r) => !seen.has(String(r.userID)) && !!seen.add(String(r.userID)));
}

/** What the picker returns on OK: the riders picked, in the order picked. */
export interface MemberPick {
  /**
   * Empty when OK is tapped without a pick.
   */
  memberList: SocialUser[];
}

/** Picks riders of the signed-in rider's circle (followers, then followed riders) to invite into a club. */
@Component({
  selector: 'app-motoclub-member-list',
  template: `
    <ion-header>
      <ion-toolbar><ion-title class="picker-title">{{ title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (memberList().length === 0) {
          <ion-item class="no-members">{{ 'Motoclub.No.Members.found' | translate }}</ion-item>
        } @else {
          @for (m of memberList(); track $index) {
            <ion-item class="candidate">
              <ion-avatar slot="start"><img [src]="m.usrAvatarSmall || defaultProfileImage" alt="" /></ion-avatar>
              <ion-label>
                <h2>{{ m.userName }} {{ m.userSurname }}</h2>
                <p>{{ m.postalAddressTown }} {{ m.postalAddressLocal }} {{ m.postalAddressCountry }}</p>
              </ion-label>
              @if (picked().has(key(m.userID))) {
                <ion-button slot="end" fill="clear" disabled class="picked">{{ action }}</ion-button>
              } @else {
                <ion-button slot="end" class="add" (click)="addMemberToList(m.userID)">Aggiungi</ion-button>
              }
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="ok" (click)="dismiss()">{{ 'General.ok' | translate }}</ion-button>
    </ion-footer>
  `,
  styles: [':host .picker-title { text-align: center; }'],
  imports: [IonAvatar, IonButton, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, TranslatePipe],
})
export class MotoclubMemberListModal implements OnInit {
  private readonly communityService = inject(CommunityService);
  private readonly alertService = inject(AlertService);
  private readonly modals = inject(ModalService);
  private readonly store = inject(KeyValueStore);
  private readonly globalProvider = inject(GlobalProviderService);

  // Set by the opener through the modal's component props.
  @Input() title = '';
  /**
   * Text of the disabled button that a rider already picked shows in place of the add button.
   */
  @Input() action = '';
  /**
   * Decides what is loaded: any value other than 'create_motoclub' reads nothing, and the template
   * then shows the row for an empty list.
   */
  @Input() id = 'create_motoclub';

  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  userId = '';
  readonly memberList = signal<SocialUser[]>([]);
  readonly selectedMemberList = signal<SocialUser[]>([]);
  readonly dataFeatching = signal(true);
  /**
   * Holds text keys, so a lookup has to pass its id through `key` first.
   */
  readonly picked = computed(() => new Set(this.selectedMemberList().map((m) => this.key(m.userID))));
  /**
   * Raised on dismissal, so that rows arriving afterwards are discarded.
   */
  private closed = false;

  /**
   * `Set.has` and `===` would tell 5 from '5'; this gives both the same key.
   */
  key(id: number | string): string {
    return String(id);
  }

  async ngOnInit(): Promise<void> {
    // A store that fails to answer is treated like one without an id, and the list reads still go
    // out. An id of 0 is kept, because only null and undefined count as missing.
    const stored = await this.store.get<unknown>('userId').catch(() => null);
    this.userId = stored === null || stored === undefined ? '' : String(stored);
    await this.getMemberList();
  }

  async getMemberList(): Promise<void> {
    if (this.id === 'create_motoclub') await this.getCreateMotoclubMemeberList();
  }

  /** Followers first, then the followed riders, one read after the other. */
  private async getCreateMotoclubMemeberList(): Promise<void> {
    // Awaited before the second read: run side by side, the quicker answer would come first in the
    // list. `read` catches a failed call, so the followed riders are still asked for when the
    // followers fail.
    await this.read(() => this.communityService.getFollowerList(this.userId, '', DEFAULT_START));
    await this.read(() => this.communityService.getFollowedList(this.userId, '', DEFAULT_START));
  }

  /**
   * Takes the call as a function so that it starts inside the `try` and any failure of it ends in
   * the same alert.
   */
  private async read(call: () => Promise<{ data?: { Values?: SocialUser[] } | null }>): Promise<void> {
    try {
      const res = await call();
      const rows = res.data?.Values;
      // A reply without an array counts as a failure and is thrown with a `status` field for the
      // `catch` below. An empty array passes and simply adds nothing.
      if (!Array.isArray(rows)) throw { status: '' };
      this.dataFeatching.set(false);
      // One row per rider: a follower who is also followed is offered once.
      if (!this.closed) this.memberList.update((list) => uniqueRiders([...list, ...rows]));
    } catch (e) {
      this.dataFeatching.set(false);
      this.alertService.apiError(statusOf(e));
    }
  }

  getUserFromList(list: SocialUser[], userID: number | string): SocialUser | undefined {
    return list.find((m) => this.key(m.userID) === this.key(userID));
  }

  addMemberToList(userID: number | string): void {
    // A second tap that arrives before the row is redrawn would otherwise add the rider twice.
    if (this.picked().has(this.key(userID))) return;
    const rider = this.getUserFromList(this.memberList(), userID);
    // Builds a new array because a signal compares by reference; pushing into the old one would
    // leave `picked` stale.
    if (rider) this.selectedMemberList.update((list) => [...list, rider]);
  }

  async dismiss(): Promise<void> {
    // Set before the modal starts to close, so a read that ends during the closing no longer
    // changes the list.
    this.closed = true;
    // A copy, so the opener can change its list without reaching into the signal.
    const result: MemberPick = { memberList: [...this.selectedMemberList()] };
    await this.modals.dismiss(result);
  }
}
