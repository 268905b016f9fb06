import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { AddPassengerComponent } from '../../components/user/add-passenger/add-passenger.component';
import { PassajeroDto } from '../../models/passajero-dto.model';
import { DisplayService } from '../../services/display.service';

/**
 * A modal in the service's slot, like the trip request: its plus button opens
 * the extra-passenger form stacked above it and lists what comes back.
 */
@Component({
  selector: 'app-passenger-list-modal',
  template: `
    <ion-content class="ion-padding">
      <p data-testid="host">Llista de passatgers</p>
      <ion-button data-testid="add" (click)="add()"><ion-icon name="add"></ion-icon></ion-button>
      <p data-testid="answers">{{ answers }}</p>
      <pre data-testid="passengers">{{ passengersJson }}</pre>
    </ion-content>
  `,
  standalone: false,
})
export class PassengerListModalComponent {
  passengers: PassajeroDto[] = [];
  /** One entry per closing of the form: "data" or "-" for none. */
  answers = '';

  constructor(private readonly modalCtrl: ModalController) {}

  get passengersJson(): string {
    return JSON.stringify(this.passengers);
  }

  async add(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: AddPassengerComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<PassajeroDto>();
    this.answers += data ? 'data ' : '- ';
    if (data) this.passengers.push(data);
  }
}

/** Browser-test page: opens the list modal through the overlay service. */
@Component({
  selector: 'app-add-passenger-harness',
  template: `
    <ion-content class="ion-padding">
      <ion-button data-testid="open" (click)="open()">obrir</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class AddPassengerHarnessPage {
  constructor(private readonly display: DisplayService) {}

  open(): void {
    void this.display.showModal(PassengerListModalComponent);
  }
}
