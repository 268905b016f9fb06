// The most used records under one import; every other record is taken from
// its own model file. Model files never import this barrel.
export { Notificacio } from './notificacio.model';
export { TaxiTripState } from './servicio-detalle-taxistaDto';
export { UserTripState } from './user-trip-state.model';
export { City } from './city.model';
export { UserAbstract } from './user-abstract.model';
export { UserKind } from './user-kind.model';
export { User } from './user.model';
export { UserTaxi } from './user-taxi.model';
export { TrayectoTaxistaDetalle } from './trayecto-taxista-detalle.model';
export { RutaTrayectoTaxistaDetalle } from './ruta-trayecto-taxista-detalle.model';
export { TrayectoLiquidacion } from './trayecto-liquidacion.model';
export { RutaLiquidacion } from './ruta-liquidacion.model';
export { Institution } from './institution.model';
