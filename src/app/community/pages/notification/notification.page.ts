/*
 * Shows a rider's box events and community notifications as two tabs, each fed by its own pager
 * over time windows. The community list loads at once, while the box list waits for the profile,
 * since account level 1 does not get that tab. Whenever a load ends, the items of the selected tab
 * are marked as read; if no tab is chosen yet, the marking waits for the profile. Scrolling loads
 * further pages, and an accepted or declined invitation restarts the community list.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bicycle,
  buildOutline,
  chevronBack,
  chevronForward,
  informationCircle,
  informationCircleOutline,
  notificationsOffOutline,
  people,
  warning,
} from 'ionicons/icons';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { VirtualList, VirtualRow } from '../../../core/components/virtual-list/virtual-list.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { Writes } from '../../../core/writes';
import { LastPositionInputs } from '../../../vehicle-status/models';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { LikeHand } from '../../components/like-hand.component';
import { BoxEvent, CommunityNotification, TimeWindow } from '../../models';
import { MotoclubService } from '../../services/motoclub.service';
import { timeAndDate } from '../../services/news-time';
import { NewsfeedService } from '../../services/newsfeed.service';
import { statusOf } from '../../services/page-values';
import { WindowPager } from '../../services/window-pager';

/**
 * Resolves after the given milliseconds; fetchModeNews uses it to pause before loading.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Titles of the box's alarm types, shown only while the test flag is set. */
export const ALARM_TITLES: Record<number, string> = {
  0: 'Crash',
  1: 'GPS Antenna disconnected',
  3: 'Movement without Ignition',
  4: 'Geofencing',
  5: 'External Battery discharging',
  6: 'External Battery SOC bad',
  7: 'External Battery SOC critical',
  8: 'External Battery SOH bad',
  9: 'Internal Battery Low Level',
  10: 'Internal Battery Disconnected',
  11: 'Fallen Bike',
  12: 'External Battery Disconnected',
  13: 'Internal Battery Temperature High',
  14: 'Internal Battery Temperature Low',
  15: 'ACC pressed without TK',
  16: 'Door open without TK',
  17: 'Going to arm the vehicle in 2 min',
  18: 'TK low battery',
  19: 'Relay bypass detected',
  20: 'Relay not detected',
  21: 'TK disconnected while ACC ON',
};

/**
 * Indexed by event severity from 0 to 5; severityColour falls back to entry 0 outside that range.
 */
export const SEVERITY_COLOURS = ['#999', '#3a3e47', '#7ed321', '#ffc820', '#ed822a', '#ed2a2a'];

/**
 * Names of registered icons by event type. A new name here also has to be added to addIcons in the
 * constructor, or the icon is not found.
 */
const EVENT_ICONS: Record<string, string> = { info: 'information-circle', failure: 'build-outline', alarm: 'warning' };

/** Box events (tab "1") and community notifications (tab "2"), each paged through the windows and marked read. */
@Component({
  selector: 'app-notification',
  templateUrl: './notification.page.html',
  styleUrls: ['./notification.page.scss'],
  imports: [
    PageHeader,
    IonAvatar,
    IonButton,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
    IonToolbar,
    TranslatePipe,
    LikeHand,
    VirtualList,
    VirtualRow,
  ],
})
export class NotificationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly newsfeedService = inject(NewsfeedService);
  private readonly motoclubService = inject(MotoclubService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly positionModals = inject(PositionModalsService);
  readonly globalProvider = inject(GlobalProviderService);

  /**
   * Undefined until the profile has been read or a tab is tapped. loadingEnded relies on this to
   * tell that no tab is chosen yet.
   */
  readonly idSegment = signal<string | undefined>(undefined);
  readonly userData = signal<UserData>({});
  readonly boxList = signal<BoxEvent[]>([]);
  readonly communityNotificationsList = signal<CommunityNotification[]>([]);
  /**
   * Starts true and turns false when the first load ends; later scroll loads leave it false.
   */
  readonly boxLoading = signal(true);
  readonly notificationLoading = signal(true);
  readonly scrollOff = signal(false);
  readonly writes = new Writes();
  readonly byEventId = (e: BoxEvent) => e.eventId;
  readonly byId = (n: CommunityNotification) => n.ID;
  readonly placeholders = Array.from({ length: 11 }, (_, i) => i);
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  readonly severityColours = SEVERITY_COLOURS;

  /**
   * With 'next', a short page sends the pager on to the following window: 3 events out of 20 lead
   * to a query for 17 from offset 0 there.
   */
  private readonly boxPager = new WindowPager<BoxEvent>({
    shortPage: 'next',
    window: (n) => this.newsfeedService.getTimeInterval(n),
    key: (e) => String(e.eventId),
    fetch: (start, w, limit) => this.getEventsFromApi(start, w, limit),
  });
  /**
   * With 'same', a short page is followed by another query in the same window: after 3 items it
   * asks for 17 from offset 3, and an empty page moves it on.
   */
  private readonly communityPager = new WindowPager<CommunityNotification>({
    shortPage: 'same',
    window: (n) => this.newsfeedService.getTimeInterval(n),
    key: (n) => String(n.ID),
    fetch: (start, w, limit) => this.getNotificationsFromApi(start, w, limit),
  });
  /** A loading ended before a tab was chosen: its marking waits for the profile. */
  private markingWaits = false;

  constructor() {
    addIcons({
      bicycle,
      buildOutline,
      chevronBack,
      chevronForward,
      informationCircle,
      informationCircleOutline,
      notificationsOffOutline,
      people,
      warning,
    });
  }

  /**
   * Both run side by side and neither is awaited, so the lists may end in either order;
   * loadingEnded copes with both.
   */
  ngOnInit(): void {
    this.getUserData();
    this.getNotifications();
  }

  get boxTabShown(): boolean {
    // An unknown level gives NaN, which is not 1, so the tab counts as shown until the profile
    // says otherwise.
    return Number(this.userData().accountLevel) !== 1;
  }

  /**
   * Reads the profile, then picks the tab and starts the box list if the level allows it. If the
   * read fails, no tab is chosen, no events are loaded, and a waiting marking keeps waiting.
   */
  async getUserData(): Promise<void> {
    try {
      const res = await this.userWebService.getUserData(false);
      this.userData.set(res.data ?? {});
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      return;
    }
    const asked = this.route.snapshot.paramMap.get('idSegment');
    // The route's tab is applied first, and level 1 then overrides it with '2'. Without a route
    // value, a tab tapped in the meantime is kept.
    if (asked !== null) this.idSegment.set(asked);
    if (Number(this.userData().accountLevel) !== 1) {
      if (this.idSegment() === undefined) this.idSegment.set('1');
      this.getEvents();
    } else {
      this.idSegment.set('2');
    }
    this.updateTrigger();
    if (this.markingWaits) {
      // Cleared before marking, so the held-back marking runs once.
      this.markingWaits = false;
      this.markNotificationsAsRead();
    }
  }

  async getEventsFromApi(start: number, window: TimeWindow, limit: number): Promise<BoxEvent[]> {
    const res = await this.newsfeedService.getEvents(start, window.start, window.end, limit);
    const values = res.data?.Values;
    // A reply without a list is thrown as a failure, so the pager reports it the same way as a
    // failed request and the page alerts.
    if (!Array.isArray(values)) throw { status: '' };
    return values;
  }

  async getNotificationsFromApi(start: number, window: TimeWindow, limit: number): Promise<CommunityNotification[]> {
    const res = await this.newsfeedService.getNotifications(start, window.start, window.end, limit);
    if (!Array.isArray(res.data)) throw { status: '' };
    return res.data;
  }

  async getEvents(): Promise<void> {
    const outcome = await this.boxPager.load();
    // Copied into a new array because a signal ignores a set with the same reference. The copy is
    // made after a failure too, so items already loaded stay on screen.
    this.boxList.set([...this.boxPager.items]);
    this.boxLoading.set(false);
    if (!outcome.ok) this.alertService.apiError(statusOf(outcome.error));
    this.loadingEnded();
  }

  async getNotifications(): Promise<void> {
    const outcome = await this.communityPager.load();
    this.communityNotificationsList.set([...this.communityPager.items]);
    this.notificationLoading.set(false);
    if (!outcome.ok) this.alertService.apiError(statusOf(outcome.error));
    this.loadingEnded();
  }

  private loadingEnded(): void {
    this.updateTrigger();
    // Without a tab it is not known which list the rider is looking at, so the marking is left to
    // getUserData.
    if (this.idSegment() === undefined) this.markingWaits = true;
    else this.markNotificationsAsRead();
  }

  /**
   * Marks the unread items of the shown tab: events in one call with all ids, notifications in one
   * call each. An unknown tab does nothing. The local flags are not changed, so a later run sends
   * the same ids again and rows keep their unread look.
   */
  markNotificationsAsRead(): void {
    const tab = this.idSegment();
    if (tab === '1') {
      const ids = this.boxList()
        .filter((e) => e.readStatus === false)
        .map((e) => e.eventId);
      this.newsfeedService.putEventsAsRead(ids).catch((e) => this.alertService.apiError(statusOf(e)));
    } else if (tab === '2') {
      for (const n of this.communityNotificationsList()) {
        if (n.Snooze === false) this.newsfeedService.postNotificationSnoze(n.ID).catch((e) => this.alertService.apiError(statusOf(e)));
      }
    }
  }

  segmentChanged(value: unknown): void {
    // The tab is set first, because both calls below read it to choose their pager and list.
    this.idSegment.set(String(value));
    this.updateTrigger();
    this.markNotificationsAsRead();
  }

  /** The trigger is off only while a tab whose list ran out is shown. */
  private updateTrigger(): void {
    // Everything but '1' uses the community pager, including the time before a tab is chosen.
    const pager = this.idSegment() === '1' ? this.boxPager : this.communityPager;
    this.scrollOff.set(!pager.anyDataLeft);
  }

  /**
   * Handles the infinite scroll event: pauses, loads the next page of the shown tab if there is
   * one, and then releases the trigger. Load errors come back as outcomes and are alerted in the
   * load methods, so the release is still reached.
   */
  async fetchModeNews(event: Event): Promise<void> {
    const trigger = (event as InfiniteScrollCustomEvent).target;
    await wait(500);
    // The tab is read after the pause, so a switch made during it loads the list now in view.
    const box = this.idSegment() === '1';
    const pager = box ? this.boxPager : this.communityPager;
    if (pager.anyDataLeft) {
      if (box) await this.getEvents();
      else await this.getNotifications();
    }
    // Needed even when nothing was loaded, since the scroll element stays in its loading state
    // until complete is called.
    trigger.complete();
    this.updateTrigger();
  }

  /** An invitation's Accept and Decline share one key: one answer, until the list is read again. */
  inviteKey(motoclubId: number | string | null | undefined): string {
    // The number 12 and the string '12' both give 'invite:12'; a missing id gives 'invite:'.
    return 'invite:' + (motoclubId ?? '');
  }

  async acceptMotoclubInvite(motoclubId: number | string | null | undefined): Promise<void> {
    // The work passed to run includes reading the list again, so the buttons stay blocked until
    // the old invitation row is gone.
    await this.writes.run(this.inviteKey(motoclubId), () => this.answerInvite(() => this.motoclubService.postMotoclubInviteAccept(motoclubId ?? '')));
  }

  async declineMotoclubInvite(motoclubId: number | string | null | undefined): Promise<void> {
    await this.writes.run(this.inviteKey(motoclubId), () => this.answerInvite(() => this.motoclubService.postMotoclubInviteReject(motoclubId ?? '')));
  }

  /**
   * Sends one answer and rebuilds the community list if it succeeds. A failed answer returns
   * early, leaving the list and the pager's position as they were so the rider can try again.
   */
  private async answerInvite(send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      return;
    }
    // A loading under way ends first; the list then loads again from window 0.
    while (this.communityPager.loading) await this.communityPager.load();
    this.communityPager.reset();
    this.communityNotificationsList.set([]);
    // Set by hand because only the end of a load changes this flag, and the emptied list is
    // loading again.
    this.notificationLoading.set(true);
    this.updateTrigger();
    await this.getNotifications();
  }

  openMapModal(coordinates: number[] | null | undefined, altitude?: number, address?: unknown): void {
    this.positionModals
      .openLastPosition(
        { coordinates, altitudeMt: altitude, address, lastUpd: undefined, newsfeedmode: true } as LastPositionInputs,
        'modal-profile-size',
      )
      .catch((e) => console.error('Map not opened', e));
  }

  getEventName(event: BoxEvent): string {
    const name = event.eventName ?? '';
    // Outside test mode the backend's name is shown; the titles table is used only with the flag
    // on.
    if (!this.globalProvider.testFerrix) return name;
    const type = event.externalDetailOrCode?.AlarmType;
    // The number check lets type 0 through, which a plain truth test would drop. Type 2 has no
    // title and falls back to the event's name.
    return typeof type === 'number' && type in ALARM_TITLES ? ALARM_TITLES[type] : name;
  }

  hasDetails(event: BoxEvent): boolean {
    const status = event.externalDetailOrCode?.DeviceStatus;
    // Compared with undefined and null explicitly, so a status of 0 or an empty string still
    // counts as details.
    return this.globalProvider.testFerrix && status !== undefined && status !== null;
  }

  openMajorInfo(details: unknown, tap: Event): void {
    // Keeps the tap from reaching the event row, whose own click opens the map.
    tap.stopPropagation();
    window.alert(JSON.stringify(details));
  }

  eventIcon(event: BoxEvent): string | null {
    return EVENT_ICONS[event.eventType] ?? null;
  }

  severityColour(event: BoxEvent): string {
    // Severity 3 gives '#ffc820'; 9 is past the end of the table and gives the grey '#999'.
    return SEVERITY_COLOURS[event.eventSeverity] ?? SEVERITY_COLOURS[0];
  }

  /**
   * Maps a notification type to its badge: 0 to people, 1 to 4 to like, 5 and 6 to bicycle, so an
   * invitation of type 6 gets the bicycle. Other types have no badge.
   */
  badgeIcon(type: number): 'people' | 'like' | 'bicycle' | null {
    if (type === 0) return 'people';
    if (type >= 1 && type <= 4) return 'like';
    if (type === 5 || type === 6) return 'bicycle';
    return null;
  }

  when(value: string): string {
    return timeAndDate(value);
  }

  goBack(): void {
    // The refresh flag travels in the navigation state, so the profile page can tell this return
    // from an ordinary opening.
    this.navCtrl.navigateBack('/profile', { state: { refresh: true } });
  }
}
