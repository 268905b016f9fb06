import { RutaLiquidacion } from './ruta-liquidacion.model';

// One settled trip. What is settled with the driver is costeTrayecto minus
// importeTotal (may be negative).
export class TrayectoLiquidacion {
  trayectoHistoricoId!: number | string;
  fechaInicial!: string;
  zonaOrigenDescripcion!: string;
  zonaFinDescripcion!: string;
  /** Euros without VAT paid by the passengers. */
  importeTotal!: number;
  /** Euros without VAT the trip cost. */
  costeTrayecto!: number;
  rutas!: RutaLiquidacion[];
  /** Client-side only: the one trip whose routes are unfolded. */
  expanded?: boolean;
}
