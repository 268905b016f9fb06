/*
 * Starts an Angular app made of one standalone component, whose template holds a single labelled
 * Ionic text field.
 */
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonInput,
  IonItem,
  provideIonicAngular,
} from '@ionic/angular/standalone';

// The load benchmark's yardstick: a bare Ionic page with one input field.
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, IonItem, IonInput],
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <ion-item>
          <ion-input label="Email" labelPlacement="floating" type="text"></ion-input>
        </ion-item>
      </ion-content>
    </ion-app>
  `,
})
class ReferenceComponent {}

// Event coalescing lets one browser event that bubbles through several listeners cause a single
// change detection pass. Ionic is pinned to its md look on each platform.
void bootstrapApplication(ReferenceComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
  ],
});
