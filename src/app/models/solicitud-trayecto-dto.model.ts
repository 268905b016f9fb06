import { PassajeroDto } from './passajero-dto.model';

/**
 * The trip request; the same shape is the departure query and the fare query.
 * Every field is always assigned, so the JSON body carries its empty texts,
 * nulls and empty lists, in this order.
 */
export class SolicitudTrayectoDto {
  secureIdServicio: string;
  secureIdParadaOrigen: string;
  secureIdParadaDestino: string;
  /** The chosen departure; the empty text for a free-time service and in the departure query. */
  secureIdHorarioRuta: string;
  /** The chosen time of a free-time service; null otherwise. */
  seleccionHora: Date | null;
  secureIdUsuarioApp: string;
  secureIdUsuarioTaxi: string;
  estado: string;
  /** The picked day at local midnight; goes out as that instant in UTC. */
  fechaSolicitud: Date | null;
  precioServicio: number | null;
  precioUsuario: number | null;
  securesIdsMenors: string[];
  passajeros: PassajeroDto[];
  securesIdsCaracteristicasTrayecto: string[];
  securesIdsCaracteristicasTaxi: string[];

  constructor(
    secureIdServicio: string,
    secureIdParadaOrigen: string,
    secureIdParadaDestino: string,
    secureIdHorarioRuta: string,
    seleccionHora: Date | null,
    secureIdUsuarioApp: string,
    secureIdUsuarioTaxi: string,
    estado: string,
    fechaSolicitud: Date | null,
    precioServicio: number | null,
    precioUsuario: number | null,
    securesIdsMenors: string[],
    passajeros: PassajeroDto[],
    securesIdsCaracteristicasTrayecto: string[],
    securesIdsCaracteristicasTaxi: string[],
  ) {
    this.secureIdServicio = secureIdServicio;
    this.secureIdParadaOrigen = secureIdParadaOrigen;
    this.secureIdParadaDestino = secureIdParadaDestino;
    this.secureIdHorarioRuta = secureIdHorarioRuta;
    this.seleccionHora = seleccionHora;
    this.secureIdUsuarioApp = secureIdUsuarioApp;
    this.secureIdUsuarioTaxi = secureIdUsuarioTaxi;
    this.estado = estado;
    this.fechaSolicitud = fechaSolicitud;
    this.precioServicio = precioServicio;
    this.precioUsuario = precioUsuario;
    this.securesIdsMenors = securesIdsMenors;
    this.passajeros = passajeros;
    this.securesIdsCaracteristicasTrayecto = securesIdsCaracteristicasTrayecto;
    this.securesIdsCaracteristicasTaxi = securesIdsCaracteristicasTaxi;
  }
}
