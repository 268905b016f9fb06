import { copyFields } from './copy-fields';
import { RutaServicioDto } from './ruta-servicio-dto.model';

/** A day without service: a municipality holiday or one of the service's days off. */
export interface FestivoDto {
  /** Date text; a text without a zone names a local day. */
  fechaFestivo: string;
}

const FIELDS = [
  'id',
  'secureId',
  'descripcion',
  'fab',
  'horarioFijo',
  'fechaInicio',
  'fechaFin',
  'diasSemanaActivo',
  'festivosMunicipio',
  'festivosServicio',
  'rutas',
  'minutosAntelacionReserva',
  'minutosAntelacionCancelacion',
  'menoresPermitidos',
  'menoresPermitidosConDocumentacion',
] as const;

// A transport service of the municipality as the passenger sees it.
export class ServicioDisponibleDto {
  id!: number;
  secureId!: string;
  descripcion!: string;
  /** This passenger's favourite mark. */
  fab!: boolean;
  /** True: fixed departures; false: the passenger chooses the time. */
  horarioFijo!: boolean;
  /** Date-time text of the first day the service runs. */
  fechaInicio!: string;
  /** Date-time text of the last day; null when the service has no end. */
  fechaFin!: string | null;
  /** Weekdays the service runs, 0 = Monday. */
  diasSemanaActivo!: number[];
  festivosMunicipio!: FestivoDto[];
  festivosServicio!: FestivoDto[];
  rutas!: RutaServicioDto[];
  minutosAntelacionReserva!: number;
  minutosAntelacionCancelacion!: number;
  menoresPermitidos!: boolean;
  /** Minors need an authorisation. */
  menoresPermitidosConDocumentacion!: boolean;

  constructor(init?: Partial<ServicioDisponibleDto> | null) {
    copyFields<ServicioDisponibleDto>(this, init, FIELDS);
  }
}
