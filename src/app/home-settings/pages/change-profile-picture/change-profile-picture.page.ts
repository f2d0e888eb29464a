/*
 * Shows the user's picture and lets them replace or delete it. Opening the page loads the profile
 * into userData and sets profileLoaded; until then the edit, take and delete methods return at
 * once. A chosen picture, or null for a deletion, is put in myImage, and updateProfile passes it
 * with the loaded profile to the update step. The saved profile replaces userData, from which the
 * shown avatar is computed. A new picture keeps the user on the page, while a deletion leads back.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { PhotoService } from '../../../core/photo/photo.service';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { statusOf } from '../../../core/navigation-state';
import { ProfileUpdateStep } from '../../services/profile-update-step';

/**
 * PageLoading and ProfileUpdateStep are provided by the component, so each page instance gets its
 * own and they are destroyed with it.
 */
@Component({
  selector: 'app-change-profile-picture',
  providers: [PageLoading, ProfileUpdateStep],
  imports: [PageHeader, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './change-profile-picture.page.html',
  styleUrls: ['./change-profile-picture.page.scss'],
})
export class ChangeProfilePicturePage implements OnInit {
  private readonly userWebService = inject(UserWebService);
  private readonly photoService = inject(PhotoService);
  private readonly alertService = inject(AlertService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly updateStep = inject(ProfileUpdateStep);
  private readonly globalProvider = inject(GlobalProviderService);

  readonly userData = signal<UserData>({});
  /** The changes are sent only over a loaded profile: they carry its name, phone and address. */
  readonly profileLoaded = signal(false);
  page = '';
  myImage: string | null = null;
  forcePictureDeletion = false;

  /**
   * Uses || so that an empty avatar string also gives the default image, as after a deletion. The
   * leading slash makes the path absolute: 'assets/img/zorvane/' becomes
   * '/assets/img/zorvane/ProfileDefault.png'.
   */
  readonly avatar = computed(() => this.userData().usrAvatarSmall || '/' + this.globalProvider.imagePath + 'ProfileDefault.png');

  constructor() {
    addIcons({ chevronBackOutline });
  }

  /**
   * Nothing is awaited, so the page parameter is set in the same run, before the profile can
   * arrive or the user can act.
   */
  ngOnInit(): void {
    void this.loading.showLoading();
    void this.getUserData();
    this.page = this.route.snapshot.paramMap.get('page') ?? '';
  }

  async getUserData(): Promise<void> {
    try {
      const res = await this.userWebService.getUserData(false);
      await this.loading.hideLoading();
      // An answer without data becomes an empty profile and still opens the gate on the next line;
      // only a thrown error keeps it shut.
      this.userData.set(res.data ?? {});
      this.profileLoaded.set(true);
    } catch (err) {
      await this.loading.hideLoading();
      // The loader is already hidden, so the alert does not appear together with it. A 401 shows
      // no alert here.
      if (statusOf(err) !== 401) await this.alertService.connectionError();
    }
  }

  async editPhoto(): Promise<void> {
    if (!this.profileLoaded()) return;
    const remove = { text: this.translate.instant('AddPhoto.Delete') as string, role: 'destructive', cssClass: 'photo-delete', handler: () => void this.deletePhoto() };
    // The sheet reports the chosen source as a number, which goes unchanged to takePictures. The
    // delete button is added to the sheet's own buttons and opens a confirmation rather than
    // deleting directly.
    await this.photoSheet.open((source) => void this.takePictures(source), { extra: [remove] });
  }

  async takePictures(source: number): Promise<void> {
    if (!this.profileLoaded()) return;
    const result = await this.photoService.takePictures(source, false, false);
    const picture = result?.filename;
    // A cancelled capture may give null, undefined or a null filename. Those and an empty string
    // end here, before myImage changes.
    if (typeof picture !== 'string' || picture === '') return;
    this.myImage = picture;
    this.forcePictureDeletion = false;
    await this.updateProfile();
  }

  async deletePhoto(): Promise<void> {
    if (!this.profileLoaded()) return;
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alertService.show({
      message: t('Alert_edit_profile.Confirm_delete'),
      buttons: [
        { text: t('AddPhoto.Cancel'), role: 'cancel', cssClass: 'danger' },
        {
          text: t('Alert_edit_profile.I_confirm'),
          // The state changes only on confirmation, so cancelling leaves an earlier choice as it
          // was. The handler returns nothing, which lets Ionic close the alert while the save is
          // still running.
          handler: () => {
            this.myImage = null;
            this.forcePictureDeletion = true;
            // goBack waits for the update to finish and then runs whether or not a profile was
            // saved.
            void this.updateProfile().then(() => this.goBack());
          },
        },
      ],
    });
  }

  async updateProfile(): Promise<void> {
    const saved = await this.updateStep.run(this.userData(), { page: 'picture', encodedPicture: this.myImage });
    // A run without a saved profile leaves userData alone, so the previous picture stays on
    // screen.
    if (saved) this.userData.set(saved);
  }

  /**
   * For example, the parameter 'settings' leads to 'edit-profile'. The refresh flag travels as
   * navigation state and asks the target to read the profile again.
   */
  goBack(): void {
    const target = this.page === 'profile' ? 'profile' : 'edit-profile';
    void this.navCtrl.navigateBack(target, { state: { refresh: true } });
  }
}
