import { copyReceivedFields } from './copy-fields';
import { ParadaDto } from './parada-dto.model';
import { PassajeroDto } from './passajero-dto.model';
import { TaxiTripState } from './servicio-detalle-taxistaDto';

const SERVICE_FIELDS = [
  'secureId',
  'idHistoric',
  'estado',
  'municipioNombre',
  'zonaOrigen',
  'zonaDestino',
  'fechaSerivicio',
  'precio',
  'serviciosTrayecto',
] as const;

const ROUTE_FIELDS = [
  'secureIdRuta',
  'paradaOrigen',
  'paradaDestino',
  'horaSalidaRuta',
  'fechaSerivicio',
  'precio',
  'identidatConfirmat',
  'userSolicitante',
  'acompanantes',
] as const;

// One route (one booking) of a driver's service. Fields the app does not name
// are kept after the named ones: the route goes back as received.
export class RutaServicioTaxistaDto {
  /** Key of every per-route operation. */
  secureIdRuta!: string;
  paradaOrigen!: ParadaDto;
  paradaDestino!: ParadaDto;
  horaSalidaRuta!: string;
  fechaSerivicio!: string;
  /** Euros, VAT included. */
  precio!: number;
  identidatConfirmat!: boolean;
  userSolicitante!: PassajeroDto;
  /** Extra passengers and minors; empty when none. */
  acompanantes!: PassajeroDto[];

  constructor(init?: Partial<RutaServicioTaxistaDto> | null) {
    copyReceivedFields<RutaServicioTaxistaDto>(this, init, ROUTE_FIELDS);
  }
}

// One service assigned to the driver. The whole record, with the detail's
// changes to its routes and people, is the body of every state operation;
// fields the app does not name are kept after the named ones.
export class ServicioTaxistaDto {
  secureId!: string;
  /** Shown as the service number only. */
  idHistoric!: number | string;
  /** Written by the backend only. */
  estado!: TaxiTripState | string;
  municipioNombre!: string;
  zonaOrigen!: string;
  zonaDestino!: string;
  fechaSerivicio!: string;
  /** Euros. */
  precio!: number;
  serviciosTrayecto!: RutaServicioTaxistaDto[];

  constructor(init?: Partial<ServicioTaxistaDto> | null) {
    copyReceivedFields<ServicioTaxistaDto>(this, init, SERVICE_FIELDS);
  }
}
