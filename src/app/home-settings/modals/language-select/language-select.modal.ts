/*
 * Shows the app's languages with one of them marked and hands the marked option back through
 * ModalService. The opener passes the current code in `language`; on init the options are loaded
 * and the matching one is marked, and each later selection moves the mark, which lives in a
 * signal. Nothing is applied or saved here: the opener acts on the result.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { LanguageOption, LanguageSelectResult, languageOptions } from '../../models';

/** Picks one of the app's languages; OK returns it, Cancel returns null. */
@Component({
  selector: 'app-language-select',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, IonFooter, IonButton, TranslatePipe],
  templateUrl: './language-select.modal.html',
  styleUrl: './language-select.modal.scss',
})
export class LanguageSelectModal implements OnInit {
  private readonly modals = inject(ModalService);

  @Input() language = '';
  countryList: LanguageOption[] = [];
  readonly selectedLanguage = signal<LanguageOption | null>(null);

  constructor() {
    addIcons({ checkmark });
  }

  /**
   * Angular sets inputs after the constructor, so the preselection that reads `language` has to
   * start here.
   */
  ngOnInit(): void {
    this.initCountryList();
  }

  initCountryList(): void {
    this.countryList = languageOptions();
    // Every code but 'en' marks Italian: 'fr' or the default '' both look up 'it'.
    this.selectedLanguage.set(this.countryList.find((o) => o.value === (this.language === 'en' ? 'en' : 'it')) ?? null);
  }

  selectCountry(option: LanguageOption): void {
    this.selectedLanguage.set(option);
  }

  dismiss(confirmed: boolean): Promise<boolean> {
    // Cancelling still sends an object, so the opener has to test its field and not only the
    // object.
    const result: LanguageSelectResult = { selectedLanguage: confirmed ? this.selectedLanguage() : null };
    return this.modals.dismiss(result);
  }
}
