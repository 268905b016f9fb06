import { now, zoneDay } from '../clock';
import { type SeedDeparture, type SeedService, sid } from './passenger';

// Ripoll's services dated around the day of the reset, so that the day
// filter of the available services has something to show and to hide: one
// that started at midnight, one that starts later today, one whose last day
// is today, one that starts tomorrow and one that ended yesterday. Their
// `orden` comes after the long-running ones, so they fill the later pages.

let counter = 0;
function departures(hours: string[], plazas = 4): SeedDeparture[] {
  return hours.map((hora) => ({ secureId: sid(1100 + ++counter), hora, plazas }));
}

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

export function servicesAroundToday(at: number = now()): SeedService[] {
  counter = 0;
  const day = (offset: number, time = '00:00:00') => `${zoneDay(offset, at)}T${time}`;
  const base = {
    municipioId: 11,
    diasSemanaActivo: EVERY_DAY,
    festivosServicio: [] as string[],
    minutosAntelacionReserva: 30,
    minutosAntelacionCancelacion: 30,
    menoresPermitidos: false,
    menoresPermitidosConDocumentacion: false,
    tarifaBase: 2,
    triptics: [] as { nombreFichero: string; titol: string }[],
  };
  return [
    {
      ...base,
      id: 10,
      secureId: sid(10),
      orden: 9,
      descripcion: 'Bus de reforç de Nadal',
      horarioFijo: true,
      fechaInicio: day(0),
      fechaFin: null,
      rutas: [
        { origen: 1, destino: 6, salidas: departures(['10:00', '18:00']) },
        { origen: 6, destino: 1, salidas: departures(['11:00', '19:00']) },
      ],
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: true,
      triptics: [{ nombreFichero: 'Reforç de Nadal', titol: 'Bus de reforç de Nadal' }],
    },
    {
      ...base,
      id: 11,
      secureId: sid(11),
      orden: 8,
      descripcion: 'Llançadora al mercat de la tarda',
      horarioFijo: true,
      fechaInicio: day(0, '08:00:00'),
      fechaFin: day(30),
      rutas: [{ origen: 1, destino: 2, salidas: departures(['16:00', '17:30']) }],
    },
    {
      ...base,
      id: 12,
      secureId: sid(12),
      orden: 7,
      descripcion: 'Taxi a demanda del Pont (últim dia)',
      horarioFijo: false,
      fechaInicio: day(-10),
      fechaFin: day(0),
      plazasDia: 4,
      rutas: [
        { origen: 1, destino: 9, salidas: [] },
        { origen: 9, destino: 1, salidas: [] },
      ],
    },
    {
      ...base,
      id: 13,
      secureId: sid(13),
      orden: 6,
      descripcion: 'Servei nocturn de cap de setmana',
      horarioFijo: true,
      fechaInicio: day(1),
      fechaFin: null,
      diasSemanaActivo: [4, 5],
      rutas: [{ origen: 1, destino: 5, salidas: departures(['23:00']) }],
    },
    {
      ...base,
      id: 14,
      secureId: sid(14),
      orden: 5,
      descripcion: 'Servei especial de la Fira (acabat)',
      horarioFijo: false,
      fechaInicio: day(-20),
      fechaFin: day(-1),
      plazasDia: 4,
      rutas: [{ origen: 10, destino: 1, salidas: [] }],
    },
  ];
}
