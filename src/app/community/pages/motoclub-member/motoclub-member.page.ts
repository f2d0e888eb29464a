/*
 * Connects the club page's template to the flow, which holds the data and does the requests, and
 * to the menus, which open the option sheets. Most signals the template reads are the flow's own,
 * passed through under the same names, so a change in the flow shows here without copying. State
 * kept in this class is limited to what the user is typing: the post text and one comment text per
 * card. User writes to the feed go through the shared keyed writes, so a repeated tap doesn't send
 * twice. The rest is navigation and small helpers that turn feed data into keys, dates, icons and
 * map images.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import {
  analyticsOutline,
  cameraOutline,
  calendarOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  glassesOutline,
  globeOutline,
  locationOutline,
  sendOutline,
  speedometerOutline,
  starOutline,
  timeOutline,
} from 'ionicons/icons';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { FieldNote } from '../../../core/components/validation-messages/validation-messages.component';
import { FIELD_CAPS } from '../../../core/field-caps';
import { overCap } from '../../../core/refused-field';
import { VirtualList, VirtualRow } from '../../../core/components/virtual-list/virtual-list.component';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { pinPreviewUrl } from '../../../core/map/static-map-urls';
import { pairPosition } from '../../../core/position';
import { navigationState } from '../../../core/navigation-state';
import { LastPositionInputs } from '../../../vehicle-status/models';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { LikeHand } from '../../components/like-hand.component';
import { TripCard } from '../../components/trip-card.component';
import { ClubNewsItem, MotoclubComment, clubRoleKey } from '../../models';
import { NewsfeedService } from '../../services/newsfeed.service';
import { PageLoading } from '../../../core/page-loading';
import { CLUBS_TAB } from '../../services/club-ids';
import { canDeleteComment, postOptions } from './club-feed';
import { MotoclubMemberFlow, commentKey, postKey } from './motoclub-member-flow';
import { MotoclubMemberMenus } from './motoclub-member-menus';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { PluralPipe } from '../../../core/pipes/plural.pipe';
import { UpperCasePipe } from '@angular/common';

/** One motoclub: header, members, composer and the club's feed. */
@Component({
  selector: 'app-motoclub-member',
  templateUrl: './motoclub-member.page.html',
  styleUrls: ['./motoclub-member.page.scss'],
  providers: [PageLoading, MotoclubMemberFlow, MotoclubMemberMenus],
  imports: [
    NumberTextPipe,
    PluralPipe,
    UpperCasePipe,
    PageHeader,
    FieldNote,
    FormsModule,
    IonAvatar,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonInput,
    IonItem,
    IonLabel,
    LikeHand,
    TripCard,
    TranslatePipe,
    VirtualList,
    VirtualRow,
  ],
})
export class MotoclubMemberPage implements OnInit {
  /**
   * The component provides the flow and the menus itself, so each page instance has its own pair,
   * and the menus act on this same flow. The fields below read from it while they are initialised,
   * so it has to be declared before them.
   */
  readonly flow = inject(MotoclubMemberFlow);
  readonly menus = inject(MotoclubMemberMenus);
  readonly globalProvider = inject(GlobalProviderService);
  readonly newsfeedService = inject(NewsfeedService);
  private readonly languageService = inject(LanguageService);
  private readonly positionModals = inject(PositionModalsService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly env = inject(ENVIRONMENT);

  /**
   * Reads globalProvider during field initialisation, so it must stay below that injection.
   */
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  readonly defaultClubImage = '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  readonly backHref = CLUBS_TAB;

  readonly motoclubData = this.flow.motoclubData;
  readonly memberList = this.flow.memberList;
  readonly membersLoaded = this.flow.membersLoaded;
  readonly userData = this.flow.userData;
  readonly newsList = this.flow.newsList;
  /** The comment text of each card, by feed item id. */
  readonly comments = signal<Record<string, string>>({});
  /**
   * A plain field, not a signal, handed to the photo post by takePhoto and emptied when the page
   * is entered again after posting.
   */
  postDescription = '';
  readonly postCap = FIELD_CAPS.clubPost.Description;
  readonly commentCap = FIELD_CAPS.clubComment.Comment;
  /** Likes, "Going", comments and removals in flight, one call per key. */
  readonly writes = this.flow.writes;
  readonly scrollOff = this.flow.scrollOff;
  readonly isAdmin = this.flow.isAdmin;
  readonly membersOnly = this.flow.membersOnly;
  readonly requestSent = this.flow.requestSent;

  constructor() {
    addIcons({
      analyticsOutline,
      cameraOutline,
      calendarOutline,
      ellipsisHorizontal,
      ellipsisVertical,
      glassesOutline,
      globeOutline,
      locationOutline,
      sendOutline,
      speedometerOutline,
      starOutline,
      timeOutline,
    });
  }

  ngOnInit(): Promise<void> {
    // Runs once per page instance. Later returns to a page kept in the navigation stack are
    // handled in ionViewDidEnter.
    return this.flow.start();
  }

  ionViewDidEnter(): void {
    // Ionic calls this hook each time the page becomes active, the first time included. So a
    // reload happens only when the navigation state carries refresh as exactly true, and only if
    // the flow has a club id.
    const state = navigationState(this.router);
    if (this.flow.id && state?.['refresh'] === true) this.flow.loadDataInController();
    // Back from a photo post: its text went with it.
    if (state?.['posted'] === true) this.postDescription = '';
  }

  loadDataInController(): void {
    this.flow.loadDataInController();
  }

  fetchMoreNews(event: Event): Promise<void> {
    return this.flow.fetchMoreNews(event);
  }

  // Club options and composer

  askToJoin(): Promise<void> {
    return this.flow.askToJoin();
  }

  openEditMotoclubModal(): Promise<void> {
    return this.menus.openEditMotoclubModal();
  }

  takePhoto(): Promise<void> {
    return this.menus.takePhoto(this.postDescription);
  }

  sharePosition(): void {
    this.navCtrl.navigateRoot(['/news-feed-share-location', this.flow.id]);
  }

  createEvent(): void {
    this.navCtrl.navigateRoot(['/create-event', this.flow.id]);
  }

  navRequests(): void {
    this.navCtrl.navigateForward(['/motoclub-request', this.flow.id]);
  }

  // Feed actions

  readonly byId = (item: ClubNewsItem) => item.FeedItemID;
  /**
   * The prefix separates the actions on one post, so a like and a comment on post 5 use 'like:5'
   * and 'comment:5' and can run side by side.
   */
  readonly likeKey = (feedItemId: number | string) => 'like:' + feedItemId;
  readonly goingKey = (feedItemId: number | string) => 'going:' + feedItemId;
  readonly sendKey = (feedItemId: number | string) => 'comment:' + feedItemId;

  async likeUnlike(action: 'like' | 'unlike', feedItemId: number | string): Promise<void> {
    // Like and unlike share one key, so the opposite action can't overtake a call that is still
    // running.
    await this.writes.run(this.likeKey(feedItemId), () => this.flow.likeUnlike(action, feedItemId));
  }

  commentText(feedItemId: number | string): string {
    // Ids may be numbers or strings, and String makes 1 and '1' find the same entry. A card
    // without an entry reads as empty text.
    return this.comments()[String(feedItemId)] ?? '';
  }

  setCommentText(feedItemId: number | string, text: string | null | undefined): void {
    // Builds a new record on each change, because a signal given back the same object would not
    // notify its readers. The other cards' texts are carried over, and null or undefined is stored
    // as an empty string.
    this.comments.update((all) => ({ ...all, [String(feedItemId)]: text ?? '' }));
  }

  /** Sends a card's comment once at a time; its text is cleared once the comment is stored. */
  async apiPutComment(feedItemId: number | string): Promise<void> {
    const text = this.commentText(feedItemId);
    // Text of spaces alone or over the cap sends nothing and stays in the field. Trimming is only
    // for this check, so the text goes out with its outer spaces.
    if (!text.trim() || overCap(text, this.commentCap)) return;
    await this.writes.run(this.sendKey(feedItemId), async () => {
      // A false result from sendComment leaves the text in place, so a failed send can be
      // repeated.
      if (await this.flow.sendComment(feedItemId, text)) this.setCommentText(feedItemId, '');
    });
  }

  canDeleteComment(comment: MotoclubComment): boolean {
    return canDeleteComment(comment, this.flow.userId, this.isAdmin());
  }

  commentModal(feedItemId: number | string, commentId: number | string): Promise<void> {
    return this.menus.commentModal(feedItemId, commentId);
  }

  async removeComment(feedItemId: number | string, commentId: number | string): Promise<void> {
    // Uses the same commentKey as the confirmation dialog, so removing a comment directly and
    // through the dialog counts as one write.
    await this.writes.run(commentKey(commentId), () => this.flow.removeComment(feedItemId, commentId));
  }

  hasPostOptions(item: ClubNewsItem): boolean {
    // Decides whether a card shows its options button. The menus check the same remove flag again
    // when the sheet is opened.
    return postOptions(item, this.flow.userId, this.isAdmin()).remove;
  }

  openEditFeedItemModal(feedItemId: number | string): Promise<void> {
    return this.menus.openEditFeedItemModal(feedItemId);
  }

  async removeFeedItem(feedItemId: number | string): Promise<void> {
    await this.writes.run(postKey(feedItemId), () => this.flow.removeFeedItem(feedItemId));
  }

  async joinEvent(feedItemId: number | string): Promise<void> {
    // Joining and leaving share the going key, so the two can't be in flight together for one
    // event.
    await this.writes.run(this.goingKey(feedItemId), () => this.flow.participation(feedItemId, true));
  }

  async leaveEvent(feedItemId: number | string): Promise<void> {
    await this.writes.run(this.goingKey(feedItemId), () => this.flow.participation(feedItemId, false));
  }

  openMapModal(coordinates: number[] | null | undefined): void {
    // The modal gets only coordinates, with the other position fields left undefined and
    // newsfeedmode set. A failed opening is logged and leaves the page usable.
    this.positionModals
      .openLastPosition(
        { coordinates, altitudeMt: undefined, address: undefined, lastUpd: undefined, newsfeedmode: true } as LastPositionInputs,
        'modal-profile-size',
      )
      .catch((e) => console.error('Map not opened', e));
  }

  goToPublicTrip(tripId: number | string): void {
    this.navCtrl.navigateForward(['/trip-detail', String(tripId), 'true']);
  }

  // Template helpers

  readonly roleKey = clubRoleKey;

  checkInMap(item: ClubNewsItem): string | null {
    // Swaps the pair for the map image: a known position of [45, 9] is passed on as [9, 45].
    // Without a usable position there is no image address, and null is returned.
    const known = pairPosition(item.Coordinates);
    return known ? pinPreviewUrl(this.env.mapServerUrl, [known[1], known[0]]) : null;
  }

  isEvent(item: ClubNewsItem): boolean {
    // Goes by the presence of an event id and not by the feed type, so an id of 0 still makes the
    // item an event.
    const id = item.EventDetail?.EventID;
    return id !== null && id !== undefined;
  }

  date(value: string | null | undefined, pattern: 'dd/MM/yyyy' | 'EEEE dd/MM/yyyy'): string {
    // Missing and unreadable values both become NaN and give an empty string, since date-fns
    // throws on an invalid date. The day is the device's local one: '2027-01-10T08:00:00.000Z'
    // with 'dd/MM/yyyy' reads 10/01/2027 in UTC. The locale matters for the weekday name in the
    // longer pattern.
    const t = value ? Date.parse(value) : NaN;
    return Number.isFinite(t) ? format(new Date(t), pattern, { locale: this.languageService.dateLocale }) : '';
  }

  levelIcon(level: number | null | undefined): string | null {
    // Levels other than 1, 2 and 3, including 0 and null, have no icon. The names returned must be
    // among the icons registered in the constructor, so a new level needs its icon added there as
    // well.
    return level === 1 ? 'glasses-outline' : level === 2 ? 'star-outline' : level === 3 ? 'globe-outline' : null;
  }
}
