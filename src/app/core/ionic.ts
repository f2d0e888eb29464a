/**
 * Ionic symbols for eagerly loaded code and the start page, taken from per-component entry points.
 * Importing the '@ionic/angular' barrel from the initial bundle would pull every Ionic
 * component used by any lazy page (ion-datetime, ion-select, ion-input...) into it.
 * Lazy pages may keep importing from '@ionic/angular': the classes are the same modules.
 */
export { provideIonicAngular } from '@ionic/angular/provide';
export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { Platform } from '@ionic/angular/platform';
export { NavController } from '@ionic/angular/nav-controller';
export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { MenuController } from '@ionic/angular/menu-controller';
export { ModalController } from '@ionic/angular/modal-controller';
export { PopoverController } from '@ionic/angular/popover-controller';
export { IonApp } from '@ionic/angular/ion-app';
export { IonButton } from '@ionic/angular/ion-button';
export { IonContent } from '@ionic/angular/ion-content';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { IonSplitPane } from '@ionic/angular/ion-split-pane';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export type { AlertButton, AlertInput, ViewWillEnter } from '@ionic/angular';
