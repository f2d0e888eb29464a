/*
 * Builds the club page's action sheets and puts a confirmation dialog between a destructive button
 * and the write it starts. A tap on delete or leave calls showConfirmation with a target, and only
 * the confirm button passes that target to the flow, through the flow's keyed writes. Roles, the
 * club id and the feed items are read from the flow when a sheet opens. Edit and photo actions go
 * to other pages instead, and leave the ids or text those pages need in the storage service before
 * navigating.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { AlertService } from '../../../core/alert.service';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { postOptions } from './club-feed';
import { MotoclubMemberFlow, commentKey, postKey } from './motoclub-member-flow';

/**
 * Says what a confirmed removal acts on, with kind choosing the flow call. The club variant
 * carries no id because the flow already belongs to one club, while a comment needs its post's id
 * as well as its own.
 */
export type Confirmed = { kind: 'post'; feedItemId: number | string } | { kind: 'club' } | { kind: 'comment'; feedItemId: number | string; commentId: number | string };

type SheetButton = { text: string; role?: string; handler?: () => void };

/**
 * The club page's option sheets (the club's, a post's, a comment's, the photo post's)
 * and the confirmation each removal asks for. Provided per page, beside the flow.
 */
@Injectable()
export class MotoclubMemberMenus {
  private readonly flow = inject(MotoclubMemberFlow);
  private readonly motoclubStorageService = inject(MotoclubStorageService);
  private readonly sheets = inject(ActionSheetService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);

  /** Edit or delete for the admin, leave for a member. */
  async openEditMotoclubModal(): Promise<void> {
    const t = (k: string) => this.translate.instant(k);
    const buttons: SheetButton[] = this.flow.isAdmin()
      ? [
          { text: t('Motoclub.Motoclub_edit'), handler: () => void this.navCtrl.navigateForward(['/create-motoclub', this.flow.id]) },
          {
            text: t('Motoclub.Motoclub_delete'),
            role: 'destructive',
            handler: () => void this.showConfirmation({ kind: 'club' }, t('Motoclub.Motoclub_delete_confirmation'), t('Motoclub.Motoclub_delete')),
          },
        ]
      : [
          {
            text: t('Motoclub.Motoclub_leave'),
            role: 'destructive',
            // Leave and delete pass the same club target and so end in the same flow call. Only
            // the texts differ here.
            handler: () => void this.showConfirmation({ kind: 'club' }, t('Motoclub.Motoclub_leave_confirmation'), t('Motoclub.Motoclub_leave')),
          },
        ];
    await this.sheets.show({
      header: t('Motoclub.Motoclub_options'),
      buttons: [...buttons, { text: t('AddPhoto.Cancel'), role: 'cancel' }],
    });
  }

  /** The confirmation dialog; the header is the text of the sheet button that asked for it. */
  async showConfirmation(target: Confirmed, message: string, header: string): Promise<void> {
    await this.alertService.show({
      header,
      message,
      buttons: [
        { text: this.translate.instant('General.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('General.confirm'),
          // Nothing is written until this handler runs, so cancelling leaves everything as it was.
          // The post and comment keys are built by the same functions the page uses for its direct
          // removals, so both routes to one item share one key in the writes.
          handler: () => {
            const writes = this.flow.writes;
            if (target.kind === 'club') void writes.run('leave', () => this.flow.leaveDeteleMotoclub());
            else if (target.kind === 'post') void writes.run(postKey(target.feedItemId), () => this.flow.removeFeedItem(target.feedItemId));
            else void writes.run(commentKey(target.commentId), () => this.flow.removeComment(target.feedItemId, target.commentId));
          },
        },
      ],
    });
  }

  /** Hands the post text and the club to the photo post, then asks for the picture's source. */
  async takePhoto(postDescription: string): Promise<void> {
    // Text and club id are stored before the sheet opens, so they are in place by the time a
    // picked source navigates. The source ends up in the path: the upload choice leads to
    // /share-image/1.
    this.motoclubStorageService.setDescription(postDescription);
    this.motoclubStorageService.setMotoclubId(this.flow.id);
    await this.photoSheet.open((source) => void this.navCtrl.navigateForward('/share-image/' + source));
  }

  async commentModal(feedItemId: number | string, commentId: number | string): Promise<void> {
    const t = (k: string) => this.translate.instant(k);
    await this.sheets.show({
      header: t('Motoclub.Comment_options'),
      buttons: [
        {
          text: t('Motoclub.Comment_delete'),
          role: 'destructive',
          handler: () =>
            void this.showConfirmation({ kind: 'comment', feedItemId, commentId }, t('Motoclub.Comment_delete_confirmation'), t('Motoclub.Comment_delete')),
        },
        { text: t('AddPhoto.Cancel'), role: 'cancel' },
      ],
    });
  }

  /** A post's options: edit (the author's own event) and delete, for its author or the admin. */
  async openEditFeedItemModal(feedItemId: number | string): Promise<void> {
    // The item is looked up again by id, and one that is no longer in the feed opens no sheet.
    const item = this.flow.find(feedItemId);
    if (!item) return;
    const options = postOptions(item, this.flow.userId, this.flow.isAdmin());
    // The right to remove gates the whole sheet, so a user who may not delete the post is not
    // offered edit either.
    if (!options.remove) return;
    const t = (k: string) => this.translate.instant(k);
    const buttons: SheetButton[] = [];
    if (options.edit) {
      buttons.push({
        text: t('Motoclub.Feed_edit'),
        handler: () => {
          // The event id travels through the storage service, as the route carries just the club
          // id. Comparing with null and undefined lets an id of 0 count as present.
          const eventId = item.EventDetail?.EventID;
          if (eventId !== null && eventId !== undefined) this.motoclubStorageService.setEventId(eventId);
          this.navCtrl.navigateForward(['/create-event', this.flow.id]);
        },
      });
    }
    buttons.push({
      text: t('Motoclub.Feed_delete'),
      role: 'destructive',
      handler: () => void this.showConfirmation({ kind: 'post', feedItemId }, t('Motoclub.Feed_delete_confirmation'), t('Motoclub.Feed_delete')),
    });
    buttons.push({ text: t('AddPhoto.Cancel'), role: 'cancel' });
    await this.sheets.show({ header: t('Motoclub.Feed_options'), buttons });
  }
}
