/*
 * Mounts three small pages around an ion-header with appPageHeader and checks the resulting DOM:
 * what is drawn, in which order and slot, and how it follows the inputs and the recording state.
 * mount gives each test its fixture, the header element and the GlobalProviderService whose
 * signals the tests set to bring up the banner. After setting signals the tests run change
 * detection before they look again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { environment } from '../../../../environments/environment.development';
import { ENVIRONMENT } from '../../environment.token';
import { GlobalProviderService } from '../../global-provider.service';
import { provideCoreTesting } from '../../testing';
import { PageHeader } from './page-header.component';

/**
 * The projected content has two destinations: the end buttons belong inside the header's own
 * toolbar, the `below` toolbar after it as a sibling.
 */
@Component({
  imports: [PageHeader, IonButtons, IonButton, IonToolbar],
  template: `
    <ion-header appPageHeader back="settings" backIcon="chevron-back" [backLabel]="label()" [heading]="heading()" toolbarColor="primary">
      <ion-buttons slot="end"><ion-button class="end-action">Add</ion-button></ion-buttons>
      <ion-toolbar class="below">segments</ion-toolbar>
    </ion-header>
  `,
})
class BackPage {
  readonly heading = signal('Settings');
  readonly label = signal<string | null>('Back');
}

/**
 * Gives no back target, heading or backTap listener, so what stands in the toolbar is the page's
 * own content.
 */
@Component({
  imports: [PageHeader, IonButtons, IonMenuButton],
  template: `
    <ion-header appPageHeader [banner]="false">
      <ion-buttons slot="start"><ion-menu-button class="menu"></ion-menu-button></ion-buttons>
      <button type="button" class="own-title">May 2026</button>
    </ion-header>
  `,
})
class MenuPage {}

/**
 * Listens to backTap and names no back target, the combination that calls for a plain button
 * instead of the framework's back button.
 */
@Component({
  imports: [PageHeader],
  template: `<ion-header appPageHeader heading="Profile" backIcon="chevron-back-outline" backLabel="Back" (backTap)="taps = taps + 1"></ion-header>`,
})
class WarningPage {
  taps = 0;
}

/**
 * Registers the icon and the providers before the page is created, and runs a first change
 * detection so that the header already has its content when it is returned.
 */
function mount<T>(page: new () => T) {
  addIcons({ chevronBack });
  // NavController is an empty object, so calling a method on it would throw instead of navigating.
  TestBed.configureTestingModule({
    providers: [provideCoreTesting(), { provide: ENVIRONMENT, useValue: environment }, { provide: NavController, useValue: {} }],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const header = (fixture.nativeElement as HTMLElement).querySelector('ion-header')!;
  return { fixture, header, globalProvider: TestBed.inject(GlobalProviderService) };
}

// The framework's element patches `children` on its hosts; a selector reads the DOM itself.
const tags = (el: Element) => [...el.querySelectorAll(':scope > *')].map((c) => c.tagName.toLowerCase() + (c.className ? '.' + c.className.split(' ')[0] : ''));

describe('PageHeader', () => {
  it('draws the banner, the back button to its target, the title and the projected buttons and toolbars, each where the framework looks for it', async () => {
    const { fixture, header, globalProvider } = mount(BackPage);
    // The page's own ion-header holds the toolbars directly.
    expect(header.parentElement).toBe(fixture.nativeElement);
    // The order matters as well as the presence: banner first, then the header's own toolbar, then
    // the projected one. `tags` adds the first class to a name, which tells the two toolbars
    // apart.
    expect(tags(header)).toEqual(['app-recording-banner', 'ion-toolbar', 'ion-toolbar.below']);
    const toolbar = header.querySelectorAll(':scope > ion-toolbar')[0] as HTMLIonToolbarElement;
    expect(toolbar.color).toBe('primary');
    expect(tags(toolbar)).toEqual(['ion-buttons', 'ion-title', 'ion-buttons']);
    const back = toolbar.querySelector('ion-buttons[slot=start] ion-back-button') as HTMLIonBackButtonElement;
    // These are read as properties of the element, except the label, which is an attribute. The
    // text is empty, so the aria-label is what names the button.
    expect([back.defaultHref, back.text, back.icon, back.getAttribute('aria-label')]).toEqual(['settings', '', 'chevron-back', 'Back']);
    expect(toolbar.querySelector('ion-title')!.textContent).toBe('Settings');
    expect(toolbar.querySelector('ion-buttons[slot=end] ion-button.end-action')).not.toBeNull();

    fixture.componentInstance.heading.set('Impostazioni');
    fixture.componentInstance.label.set(null);
    fixture.detectChanges();
    expect(toolbar.querySelector('ion-title')!.textContent).toBe('Impostazioni');
    // A null label removes the attribute altogether; it does not leave an empty one or the text
    // "null".
    expect(back.hasAttribute('aria-label')).toBe(false);

    // The banner's host element is there from the start, but its toolbar is not drawn until the
    // recording signals are set.
    expect(header.querySelector('ion-toolbar.recording-banner')).toBeNull();
    globalProvider.vehicleDeviceIdRecording.set('PT1');
    globalProvider.enableBanner.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(header.querySelector('app-recording-banner ion-toolbar.recording-banner')).not.toBeNull();
  });

  it('without a back target or title draws neither and keeps the page’s own start buttons and title in order; no banner when turned off', async () => {
    const { fixture, header, globalProvider } = mount(MenuPage);
    // Sets the same signals that bring up the banner in the test above, so its absence here comes
    // from `[banner]="false"`, not from a missing recording.
    globalProvider.vehicleDeviceIdRecording.set('PT1');
    globalProvider.enableBanner.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(tags(header)).toEqual(['ion-toolbar']);
    const toolbar = header.querySelector(':scope > ion-toolbar')!;
    // The page's start buttons come before its own title, and no empty ion-title stands between
    // them.
    expect(tags(toolbar)).toEqual(['ion-buttons', 'button.own-title']);
    expect(toolbar.querySelector('ion-back-button')).toBeNull();
    expect(toolbar.querySelector('ion-buttons[slot=start] ion-menu-button.menu')).not.toBeNull();
  });

  it('for a page that listens to the back tap draws the back button and hands it the tap, going nowhere itself', () => {
    const { fixture, header } = mount(WarningPage);
    const toolbar = header.querySelector(':scope > ion-toolbar')!;
    expect(tags(toolbar)).toEqual(['ion-buttons', 'ion-title']);
    // An ion-back-button would navigate by itself; here an ion-button takes its place in the start
    // slot and passes the tap to the page.
    expect(toolbar.querySelector('ion-back-button')).toBeNull();
    const back = toolbar.querySelector('ion-buttons[slot=start] ion-button.back') as HTMLElement;
    expect([back.getAttribute('aria-label'), (back.querySelector('ion-icon') as HTMLIonIconElement).name]).toEqual(['Back', 'chevron-back-outline']);
    back.click();
    // A second click shows that each tap is emitted once: two clicks, two taps.
    back.click();
    expect(fixture.componentInstance.taps).toBe(2);
  });
});
