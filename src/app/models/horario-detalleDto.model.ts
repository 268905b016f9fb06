// One weekday of a driver's working hours. Only the time of day of the four
// hour fields matters; the backend sends them as date-time texts.
export type HorarioHora = Date | string | null;

export class HorarioDetalleDto {
  id: number = -1;
  /** 0 = Monday .. 6 = Sunday; -1 = none chosen. */
  diaSemanaId: number = -1;
  horaInicio: HorarioHora = null;
  horaPausa: HorarioHora = null;
  horaInicio2: HorarioHora = null;
  horaFin: HorarioHora = null;
  /** The backend's row id; "-1|-1" for a day not stored yet. */
  secureId?: string;

  constructor(init?: Partial<HorarioDetalleDto>) {
    // The initialisers above run first, so the defaults keep their order.
    Object.assign(this, init);
  }
}
