import { Component, Input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { Observable } from 'rxjs';

import { PassajeroDto } from '../../../models/passajero-dto.model';
import { DisplayService } from '../../../services/display.service';
import { OneTap } from '../../../utils/one-tap';
import {
  FIELD_MESSAGES,
  ageOf,
  dniText,
  fieldMessage,
  isAge,
  requiredText,
  trimmedText,
} from '../../../utils/validators';

/** Below this age a person may travel without a DNI. */
export const DNI_REQUIRED_FROM_AGE = 16;

export const ADD_PASSENGER_FAILED = "No s'ha pogut afegir el passatger.";

const MESSAGES: Readonly<Record<string, string>> = {
  required: FIELD_MESSAGES.required,
  notAge: FIELD_MESSAGES.age,
};

/**
 * One more person on a trip. Opened stacked over the asking modal through the
 * modal controller; hands the person back as the data of its own dismissal
 * after "Guardar", and nothing otherwise. An opener that stores the person
 * passes `save`: the form then waits for it, closing on its success and
 * staying open with what was typed on its failure.
 */
@Component({
  selector: 'app-add-passenger',
  templateUrl: './add-passenger.component.html',
  styleUrls: ['./add-passenger.component.scss'],
  standalone: false,
})
export class AddPassengerComponent {
  /** Accepted for the openers' sake; not read. */
  @Input() passatger?: PassajeroDto;
  /** Stores the person; without it the person is only handed back. */
  @Input() save?: (person: PassajeroDto) => Observable<unknown>;

  /** Set by the toolkit when it presents this component as a modal. */
  modal?: HTMLIonModalElement;

  readonly form = new FormGroup({
    name: new FormControl<string>('', { nonNullable: true, validators: requiredText() }),
    surname1: new FormControl<string>('', { nonNullable: true, validators: requiredText() }),
    surname2: new FormControl<string>('', { nonNullable: true, validators: requiredText() }),
    age: new FormControl<number | string | null>(null, [requiredText(), isAge()]),
    dni: this.dniControl(true),
  });

  /** "Guardar" while its save is out, and once it has gone through. */
  private readonly saving = new OneTap();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly display: DisplayService,
  ) {}

  /** True while the save is out, or once it has gone through. */
  get sending(): boolean {
    return this.saving.busy();
  }

  /**
   * On every change of "Edat": a fresh, empty DNI field, required unless the
   * age is empty or a person's age below 16 (a negative or broken age does
   * not spare the DNI).
   */
  onAgeChange(text: string | number | null | undefined): void {
    const age = trimmedText(text) === '' ? 0 : ageOf(text);
    const young = age !== undefined && age < DNI_REQUIRED_FROM_AGE;
    this.form.setControl('dni', this.dniControl(!young));
  }

  /** What is wrong with a field, once the user has been at it. */
  message(name: 'name' | 'surname1' | 'surname2' | 'age' | 'dni'): string | undefined {
    return fieldMessage(this.form.controls[name], MESSAGES);
  }

  register(): void {
    this.dismissModal();
  }

  dismissModal(): void {
    if (this.form.invalid) return;
    const passenger = this.typed();
    if (!this.save) {
      void this.dismiss(passenger);
      return;
    }
    const release = this.saving.take();
    if (!release) return;
    this.save(passenger).subscribe({
      next: () => void this.dismiss(passenger),
      error: (error: unknown) => {
        release();
        void this.display.showFailure(error, ADD_PASSENGER_FAILED);
      },
    });
  }

  private typed(): PassajeroDto {
    const value = this.form.getRawValue();
    return new PassajeroDto({
      secureId: '',
      nombre: trimmedText(value.name),
      apellido1: trimmedText(value.surname1),
      apellido2: trimmedText(value.surname2),
      edad: ageOf(value.age) ?? 0,
      dni: dniText(value.dni),
      importe: null,
    });
  }

  close(): void {
    void this.dismiss();
  }

  private dismiss(data?: PassajeroDto): Promise<boolean> {
    // Its own element, so a modal opened above it meanwhile is not the one closed.
    return this.modal ? this.modal.dismiss(data) : this.modalCtrl.dismiss(data);
  }

  private dniControl(required: boolean): FormControl<string> {
    return new FormControl<string>('', {
      nonNullable: true,
      validators: required ? requiredText() : [],
    });
  }
}
