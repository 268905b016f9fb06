import { Component, Input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { ValidacioDni } from '../../../models/validacio-dni.model';
import { FIELD_MESSAGES, dniText, fieldMessage, requiredText } from '../../../utils/validators';

/**
 * The DNI of a person to check in on one route, or the route's minors without
 * DNI. Opened stacked over the service detail; it hands back what was entered
 * as the data of its own dismissal, the DNI as the backend holds DNIs. Who it
 * names is for the detail to find.
 */
@Component({
  selector: 'app-passatger-dni-modal',
  templateUrl: './passatger-dni-modal.component.html',
  styleUrls: ['./passatger-dni-modal.component.scss'],
  standalone: false,
})
export class PassatgerDniModalComponent {
  /** The route being checked in; the form does not use it. */
  @Input() secureIdRuta?: string;

  /** Set by the toolkit when it presents this component as a modal. */
  modal?: HTMLIonModalElement;

  readonly form = new FormGroup({
    menorSenseDni: new FormControl<boolean>(false, { nonNullable: true }),
    dni: new FormControl<string>('', { nonNullable: true, validators: requiredText() }),
  });

  constructor(private readonly modalCtrl: ModalController) {}

  get minors(): boolean {
    return this.form.controls.menorSenseDni.value;
  }

  /** What is wrong with the DNI field, once the driver has been at it. */
  get dniMessage(): string | undefined {
    return this.minors
      ? undefined
      : fieldMessage(this.form.controls.dni, { required: FIELD_MESSAGES.required });
  }

  close(): void {
    void this.dismiss();
  }

  addPassatgerDni(): void {
    this.dismissModal();
  }

  /**
   * With the minors box ticked the DNI goes back empty: those minors are the
   * route's people without one. The typed text stays in the field meanwhile.
   * Without the box, a DNI of blanks alone is refused beside the field (it
   * would name a minor without DNI); a DNI goes back in capitals without blanks.
   */
  dismissModal(): void {
    const { menorSenseDni, dni } = this.form.getRawValue();
    if (!menorSenseDni && this.form.controls.dni.invalid) {
      this.form.controls.dni.markAsTouched();
      return;
    }
    void this.dismiss(new ValidacioDni(menorSenseDni, menorSenseDni ? '' : dniText(dni)));
  }

  private dismiss(data?: ValidacioDni): Promise<boolean> {
    // Its own element, so only this form closes.
    return this.modal ? this.modal.dismiss(data) : this.modalCtrl.dismiss(data);
  }
}
