import { Injectable } from '@angular/core';

/**
 * App-wide placeholder without operations. The phone's facilities live in
 * ./platform/.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {}
