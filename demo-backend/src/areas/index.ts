import type { Area } from '../http';
import { institutionsArea } from './institutions';
import { sessionArea } from './session';

// Every area of the stand-in backend; each owns its routes and seed state.
export const areas: Area[] = [sessionArea, institutionsArea];
