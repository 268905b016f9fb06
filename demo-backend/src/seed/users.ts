// Demo accounts. Passwords are demo values for the stand-in backend only.
import { zoneDay } from '../clock';

export interface SeedUserType {
  id: number;
  nombre: string;
  descripcion: string;
}

export interface SeedMinor {
  secureId: string;
  name: string;
  surnames: string;
  dni: string;
}

export interface SeedVehicle {
  marcaNombre: string;
  modelNombre: string;
  matricula: string;
}

/** One weekday of a driver's working hours; hours are date-time texts. */
export interface SeedHorario {
  id: number;
  diaSemanaId: number;
  horaInicio: string | null;
  horaPausa: string | null;
  horaInicio2: string | null;
  horaFin: string | null;
  secureId: string;
}

export interface SeedAccount {
  email: string;
  password: string;
  role: 'CLIENT-APP' | 'TAXISTA';
  institution: number;
  NOMBRE: string;
  APELLIDO1: string;
  APELLIDO2: string;
  DNI: string;
  SECURE_ID: string;
  /** Passenger data answered by GetUsuarioApp. */
  direccion?: string;
  telefono?: string;
  fechaNacimiento?: string;
  deshabilitat?: boolean;
  tiposUsuario?: SeedUserType[];
  minors?: SeedMinor[];
  /** Driver data. */
  vehicles?: SeedVehicle[];
  horarios?: SeedHorario[];
  freeDays?: string[];
  /** Driver-only profile fields written by updateTaxista. */
  profile?: Record<string, unknown>;
}

export const DEMO_PASSWORD = 'zeltari2026';

// Working hours carry a time of day only; the date part is a placeholder the backend ignores.
const hour = (hhmm: string): string => `2026-01-01T${hhmm}:00`;

// A day with a break at midday, or a short day without one.
const workday = (id: number, day: number, withBreak = true): SeedHorario => ({
  id,
  diaSemanaId: day,
  horaInicio: hour('07:00'),
  horaPausa: withBreak ? hour('13:00') : null,
  horaInicio2: withBreak ? hour('15:00') : null,
  horaFin: hour(withBreak ? '19:00' : '14:00'),
  secureId: `${id}|${(0xd0 + id).toString(16).toUpperCase().padEnd(32, 'E')}`,
});

export const accounts = (): SeedAccount[] => [
  {
    email: 'passatger@zeltari.cat',
    password: DEMO_PASSWORD,
    role: 'CLIENT-APP',
    institution: 1,
    NOMBRE: 'Núria',
    APELLIDO1: 'Puig',
    APELLIDO2: 'Serra',
    DNI: '12345678Z',
    SECURE_ID: '101|A1B2C3D4E5F60718293A4B5C6D7E8F90',
    direccion: 'Carrer Major 12, Ripoll',
    telefono: '972700100',
    fechaNacimiento: '1980-04-15',
    deshabilitat: false,
    tiposUsuario: [
      { id: 1, nombre: 'General', descripcion: 'Usuari general' },
      { id: 3, nombre: 'Acompanyant', descripcion: 'Viatja amb menors al seu càrrec' },
    ],
    minors: [
      {
        secureId: '301|D4E5F60718293A4B5C6D7E8F90A1B2C3',
        name: 'Pau',
        surnames: 'Puig Serra',
        dni: '',
      },
    ],
  },
  {
    email: 'bloquejat@zeltari.cat',
    password: DEMO_PASSWORD,
    role: 'CLIENT-APP',
    institution: 1,
    NOMBRE: 'Pere',
    APELLIDO1: 'Vila',
    APELLIDO2: '',
    DNI: '87654321X',
    SECURE_ID: '102|B2C3D4E5F60718293A4B5C6D7E8F90A1',
    direccion: 'Plaça de la Vila 3, Campdevànol',
    telefono: '972700200',
    fechaNacimiento: '1975-09-02',
    deshabilitat: true,
    tiposUsuario: [{ id: 1, nombre: 'General', descripcion: 'Usuari general' }],
    minors: [],
  },
  {
    email: 'conductor@zeltari.cat',
    password: DEMO_PASSWORD,
    role: 'TAXISTA',
    institution: 1,
    NOMBRE: 'Jordi',
    APELLIDO1: 'Casals',
    APELLIDO2: 'Font',
    DNI: '11111111H',
    SECURE_ID: '201|C3D4E5F60718293A4B5C6D7E8F90A1B2',
    vehicles: [
      { marcaNombre: 'Toyota', modelNombre: 'Corolla', matricula: '1234 KLM' },
      { marcaNombre: 'Seat', modelNombre: 'Alhambra', matricula: '5678 NPR' },
    ],
    // Monday to Thursday with a break at midday; Friday a short day without one.
    horarios: [0, 1, 2, 3, 4].map((day) => workday(41 + day, day, day < 4)),
    // Days shortly before the seed's; stored days come as date texts, some as date-time texts.
    freeDays: [zoneDay(-6), zoneDay(-5), `${zoneDay(-2)}T00:00:00`],
  },
];
