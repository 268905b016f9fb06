import { Injectable } from '@angular/core';

/** App-wide placeholder for locale concerns; it has no operations yet. */
@Injectable({ providedIn: 'root' })
export class LocaleService {}
