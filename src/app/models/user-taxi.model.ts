import { HorarioDetalleDto } from './horario-detalleDto.model';
import { UserAbstract, UserInit } from './user-abstract.model';
import { UserKind } from './user-kind.model';
import { Vehicle } from './vehicle.model';

// The driver session user.
export class UserTaxi extends UserAbstract {
  vehicles!: Vehicle[];
  horariosDia?: HorarioDetalleDto[];
  // Set by the driver's profile screens: the times shown for one weekday
  // (start of work, end of work, start and end of the break).
  start?: Date | string | null;
  finish?: Date | string | null;
  start2?: Date | string | null;
  finish2?: Date | string | null;
  /** The weekday last chosen in the profile editor, its number as a text. */
  workDays?: string;

  constructor(
    init?: UserInit | null,
    vehicles?: Vehicle[] | null,
    horariosDia?: HorarioDetalleDto[] | null,
  ) {
    super(init);
    this.kind = UserKind.TAXI;
    this.vehicles = vehicles ?? [];
    this.horariosDia = horariosDia ?? undefined;
  }
}
