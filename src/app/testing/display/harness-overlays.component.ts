/*
 * Two small overlay bodies for trying out DisplayService: each shows the label it receives and
 * hands its closing back to the service. The modal can also close with a payload or open another
 * modal of its own class.
 */
import { Component, Input } from '@angular/core';

import { DisplayService } from '../../services/display.service';

/** A modal that names itself and closes through the service, with or without data. */
@Component({
  selector: 'app-harness-modal',
  template: `
    <ion-content class="ion-padding">
      <p data-testid="modal-label">{{ label }}</p>
      <ion-button data-testid="modal-close" (click)="display.hideModal()">Tancar</ion-button>
      <ion-button data-testid="modal-close-data" (click)="display.hideModal({ chosen: label })">
        Triar
      </ion-button>
      <ion-button data-testid="modal-replace" (click)="replace()">Substituir</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class HarnessModalComponent {
  @Input() label = '';

  constructor(readonly display: DisplayService) {}

  replace(): void {
    // Shows the next modal without hiding this one first, so the service decides what becomes of
    // it. The plus sign tells them apart: "A" opens "A+", and that one opens "A++".
    void this.display.showModal(HarnessModalComponent, { label: this.label + '+' });
  }
}

/** A popover that names itself and closes through the service. */
@Component({
  selector: 'app-harness-popover',
  template: `
    <ion-content class="ion-padding">
      <p data-testid="popover-label">{{ label }}</p>
      <ion-button data-testid="popover-close" (click)="display.hidePopover()">Tancar</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class HarnessPopoverComponent {
  @Input() label = '';

  constructor(readonly display: DisplayService) {}
}
