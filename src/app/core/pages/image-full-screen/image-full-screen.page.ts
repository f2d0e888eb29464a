import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { RecordingBanner } from '../../components/recording-banner/recording-banner.component';

/** A picture over the whole screen; route parameters `url` (the picture) and `time` (the title). */
@Component({
  selector: 'app-image-full-screen-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RecordingBanner],
  templateUrl: './image-full-screen.page.html',
  styleUrl: './image-full-screen.page.scss',
})
export class ImageFullScreenPage {
  private readonly route = inject(ActivatedRoute);

  private readonly params = toSignal(
    this.route.queryParamMap.pipe(
      map((q) => {
        const p = this.route.snapshot.paramMap;
        return { url: p.get('url') ?? q.get('url') ?? '', time: p.get('time') ?? q.get('time') ?? '' };
      }),
    ),
    { initialValue: { url: '', time: '' } },
  );

  url(): string {
    return this.params().url;
  }

  time(): string {
    return this.params().time;
  }
}
