import { Component, Input } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { Observable } from 'rxjs';

import { PassajeroDto } from '../../../models/passajero-dto.model';
import { DisplayService } from '../../../services/display.service';
import { OneTap } from '../../../utils/one-tap';

/** Below this age a person may travel without a DNI. */
export const DNI_REQUIRED_FROM_AGE = 16;

export const ADD_PASSENGER_FAILED = "No s'ha pogut afegir el passatger.";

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
    name: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    surname1: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    surname2: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    age: new FormControl<number | string | null>(null, Validators.required),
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

  /** On every change of "Edat": a fresh, empty DNI field, required from 16 on. */
  onAgeChange(text: string | number | null | undefined): void {
    const age = text === '' || text == null ? 0 : Number(text);
    this.form.setControl('dni', this.dniControl(!(age < DNI_REQUIRED_FROM_AGE)));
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
      nombre: value.name,
      apellido1: value.surname1,
      apellido2: value.surname2,
      edad: Number(value.age),
      dni: value.dni ?? '',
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
      validators: required ? Validators.required : [],
    });
  }
}
