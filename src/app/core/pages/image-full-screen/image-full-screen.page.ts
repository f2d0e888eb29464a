/*
 * Turns the route's parameters into one signal that supplies the picture's address and the title.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import { PageHeader } from '../../components/page-header/page-header.component';

/** A picture over the whole screen; route parameters `url` (the picture) and `time` (the title). */
@Component({
  selector: 'app-image-full-screen-page',
  imports: [PageHeader, IonContent],
  templateUrl: './image-full-screen.page.html',
  styleUrl: './image-full-screen.page.scss',
})
export class ImageFullScreenPage {
  private readonly route = inject(ActivatedRoute);

  private readonly params = toSignal(
    this.route.queryParamMap.pipe(
      map((q) => {
        // A path parameter wins over a query parameter of the same name, and '' stands in when
        // both are absent. The path is read from the snapshot, so it is looked at again only when
        // the query parameters emit.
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
