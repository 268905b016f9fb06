import { RutaTrayectoTaxistaDetalle } from './ruta-trayecto-taxista-detalle.model';

// One service in the list of all services of the day.
export class TrayectoTaxistaDetalle {
  /** Shown as the service number only. */
  id!: number | string;
  municipioNombre!: string;
  nombreTaxista!: string;
  fechaSerivicio!: string;
  zonaOrigen!: string;
  zonaDestino!: string;
  rutas!: RutaTrayectoTaxistaDetalle[];
  /** Client-side only; the backend does not send it. */
  expanded?: boolean;
}
