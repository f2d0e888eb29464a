/*
 * Runs a swiper of tutorial slides and records the view in the background. On init it sets the
 * start and end flags from the slide count and, unless the test flag is on, saves the record and
 * reloads the list. Slide changes then refresh the flags from the swiper, and `next` relies on
 * them to choose between advancing and closing. Closing hands the reloaded list to the opener.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalService } from '../../modal.service';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element/bundle';
import { GlobalProviderService } from '../../global-provider.service';
import { isTransportError } from '../../http/models';
import { DeviceInfo } from '../../platform/device-info';
import { OnboardingModalResult, OnboardingRecord, OnboardingSlide } from '../onboarding.models';
import { OnboardingService } from '../onboarding.service';
import { failureOf } from '../../api-error-log';

// Defines the swiper custom elements when the module loads, before a template using them is
// rendered.
register();

/**
 * The part of the swiper instance used here, read from the element's `swiper` property.
 */
interface SwiperHandle {
  isBeginning: boolean;
  isEnd: boolean;
  slideNext(): void;
  update(): void;
}

/** A section's tutorial: slides, one button, a skip label; records that the rider saw it. */
@Component({
  selector: 'app-onboarding-profile-modal',
  imports: [IonContent, IonButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './onboarding-profile.modal.html',
  styleUrl: './onboarding-profile.modal.scss',
})
export class OnboardingProfileModal implements OnInit {
  @Input() onboardingSlides: OnboardingSlide[] = [];
  @Input() section = '';
  @Input() version = '';
  @Input() onboarding?: OnboardingRecord;

  readonly globalProvider = inject(GlobalProviderService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly modals = inject(ModalService);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfo);

  /**
   * Both the query result and its `swiper` can be undefined until the view and the element are set
   * up, so each use is guarded.
   */
  private readonly slider = viewChild<ElementRef<HTMLElement & { swiper?: SwiperHandle }>>('slider');

  readonly isStart = signal(false);
  readonly isEnd = signal(false);
  readonly platformFolder = signal('onboarding-ios/');
  /**
   * Stays undefined until the reload in `recordView` succeeds; closing earlier returns no list.
   */
  private refreshedList: OnboardingRecord[] | undefined;

  ngOnInit(): void {
    this.platform.ready().then(() => {
      this.platformFolder.set(this.device.platform === 'android' ? 'onboarding-android/' : 'onboarding-ios/');
    });
    const count = this.onboardingSlides.length;
    // The flags are set by count because no slide event has happened yet: a single slide is the
    // end, so the first `next` closes. With no slides both stay false.
    this.isEnd.set(count === 1);
    this.isStart.set(count > 1);
    // Not awaited, so the slides do not wait for the requests; `recordView` catches its own
    // failures.
    if (!this.globalProvider.testOnbording) this.recordView();
  }

  /**
   * Only slides marked `platform` take the folder signal, which holds the iOS folder until the
   * platform is ready.
   */
  imageSrc(slide: OnboardingSlide): string {
    const base = '/' + this.globalProvider.imagePath;
    return slide.img.platform ? base + this.platformFolder() + slide.img.name : base + slide.img.name;
  }

  /**
   * Ionic fires this once a modal has finished presenting; the swiper then measures again at the
   * final size.
   */
  @HostListener('document:ionModalDidPresent')
  onShown(): void {
    this.slider()?.nativeElement.swiper?.update();
  }

  onSlideChange(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    if (!swiper) return;
    this.isEnd.set(swiper.isEnd);
    this.isStart.set(swiper.isBeginning);
  }

  next(): void {
    if (this.isEnd()) {
      this.close();
      return;
    }
    this.slider()?.nativeElement.swiper?.slideNext();
  }

  close(): void {
    const result: OnboardingModalResult = { onboardigList: this.refreshedList };
    // A rejected dismiss is swallowed, since no caller waits for this result.
    this.modals.dismiss(result).catch(() => undefined);
  }

  /** The record goes back with this tutorial's version, so it counts as seen for it. */
  private async recordView(): Promise<void> {
    try {
      if (this.onboarding) {
        // The received record is changed in place before the request, and stays changed if the
        // request fails.
        this.onboarding.Displayed = true;
        this.onboarding.AppVersion = this.version;
        await this.onboardingService.updateOnboarding([this.onboarding]);
      } else {
        await this.onboardingService.addOnboarding({ AppVersion: this.version, Section: this.section, Displayed: true });
      }
      const res = await this.onboardingService.getOnboarding(true);
      // A reply whose data is not an array leaves the list undefined rather than passing on
      // another shape.
      this.refreshedList = Array.isArray(res.data) ? res.data : undefined;
    } catch (e) {
      // A transport error with status 401 passes silently; other failures are logged and the
      // tutorial carries on.
      if (!isTransportError(e) || e.status !== 401) console.error('Tutorial view not recorded', failureOf(e));
    }
  }
}
