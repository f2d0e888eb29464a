/*
 * Builds the provider list for tracker specs: core, shell and location test providers, plus fakes
 * for alerts, navigation and the event hub. Angular takes the last provider given for a token, so
 * the order of the list matters.
 */
import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeAlertController, FakeNavController, provideCoreTesting, provideLocationTesting, provideShellTesting } from '../core/testing';
import { EventHubServices } from './services/event-hub.service';

/** The hub, accepting every message. */
export class FakeEventHub {
  readonly sent: any[] = [];
  async sendMessage(_deviceId: string | null, message: object) {
    // Keeps a deep copy, so a message the caller changes after sending still reads here as it was
    // sent.
    this.sent.push(structuredClone(message));
    return { status: 201, data: '' };
  }
}

export function provideTrackerTesting(native = false): Provider[] {
  return [
    provideCoreTesting(native),
    provideShellTesting(),
    // Alerts close as soon as they are shown.
    { provide: AlertController, useFactory: () => new FakeAlertController(true) },
    { provide: NavController, useClass: FakeNavController },
    provideLocationTesting(),
    { provide: EventHubServices, useClass: FakeEventHub },
  ];
}
