// A fixed week of the demo driver's settlements, which a test puts in place of
// the seed's month (see the test API): amounts and times a check can rely on.
// Times are UTC instants between 08:00 and 16:00, the same calendar day in
// Europe and in America.
import { DEMO_DRIVER, dni, FARE, type Person, type SettlementEntry, sid } from './driver';

const passenger = (
  n: number,
  nombre: string,
  apellido1: string,
  apellido2: string,
  edad: number,
  importe = FARE,
): Person => ({
  secureId: sid(n),
  nombre,
  apellido1,
  apellido2,
  edad,
  dni: edad < 16 ? '' : dni(20000000 + n),
  importe,
  importeIva: Math.round(importe * 110) / 100,
  validado: true,
});

/** 12 March 2025: 43.345 cost, 15.50 collected, one trip 2.00 above its cost; 13 March: one more. */
export function fixedSettlements(): SettlementEntry[] {
  const trips: SettlementEntry['trip'][] = [
    {
      trayectoHistoricoId: 7001,
      fechaInicial: '2025-03-12T08:05:00.000Z',
      zonaOrigenDescripcion: 'Ripoll',
      zonaFinDescripcion: 'Campdevànol',
      importeTotal: 7.5,
      costeTrayecto: 25,
      rutas: [
        {
          paradaOrigenDescripcion: 'Ripoll - Estació',
          paradaFinDescripcion: 'Campdevànol - Ajuntament',
          importe: 7.5,
          pasajeros: [
            passenger(131, 'Núria', 'Puig', 'Serra', 34),
            // A child's reduced fare.
            passenger(132, 'Emma', 'Puig', 'Riera', 8, 3.5),
          ],
        },
      ],
    },
    {
      trayectoHistoricoId: 7002,
      fechaInicial: '2025-03-12T10:40:00.000Z',
      zonaOrigenDescripcion: 'Sant Joan de les Abadesses',
      zonaFinDescripcion: 'Ripoll',
      importeTotal: 0,
      costeTrayecto: 12.345,
      rutas: [
        {
          paradaOrigenDescripcion: 'Sant Joan de les Abadesses - Pont Vell',
          paradaFinDescripcion: 'Ripoll - Plaça Gran',
          importe: 0,
          // Travels on a free pass.
          pasajeros: [passenger(133, 'Joan', 'Bosch', 'Prat', 67, 0)],
        },
      ],
    },
    {
      // Collected more than it cost: -2.00 to settle.
      trayectoHistoricoId: 7003,
      fechaInicial: '2025-03-12T15:20:00.000Z',
      zonaOrigenDescripcion: 'Gombrèn',
      zonaFinDescripcion: 'Ripoll',
      importeTotal: 8,
      costeTrayecto: 6,
      rutas: [
        {
          paradaOrigenDescripcion: 'Gombrèn - Plaça',
          paradaFinDescripcion: 'Ripoll - Estació',
          importe: FARE,
          pasajeros: [passenger(134, 'Marta', 'Riera', 'Camps', 51)],
        },
        {
          paradaOrigenDescripcion: 'Gombrèn - Plaça',
          paradaFinDescripcion: 'Ripoll - Plaça Gran',
          importe: FARE,
          pasajeros: [passenger(135, 'Queralt', 'Sala', 'Roig', 38)],
        },
      ],
    },
    {
      trayectoHistoricoId: 7004,
      fechaInicial: '2025-03-13T09:30:00.000Z',
      zonaOrigenDescripcion: 'Campdevànol',
      zonaFinDescripcion: 'Ripoll',
      importeTotal: FARE,
      costeTrayecto: 10,
      rutas: [
        {
          paradaOrigenDescripcion: 'Campdevànol - Ajuntament',
          paradaFinDescripcion: 'Ripoll - Estació',
          importe: FARE,
          pasajeros: [passenger(136, 'Laia', 'Costa', 'Vila', 29)],
        },
      ],
    },
  ];
  return trips.map((trip) => ({ driver: DEMO_DRIVER, trip }));
}
