/*
 * Fetches the FAQ list through HttpClientService and prepares it for display before it reaches the
 * subscriber.
 */
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { EndpointsApi } from '../config/endpoints';
import { Faq } from '../models/faq.model';
import { HttpClientService } from './http-client.service';

@Injectable({ providedIn: 'root' })
export class FaqService {
  constructor(private readonly http: HttpClientService) {}

  /** The questions, all closed, sorted by `orden` (equal ones keep the backend's order). */
  getFaqs(): Observable<Faq[]> {
    return this.http.get<Faq[]>(EndpointsApi.getFaqs).pipe(
      map((faqs) => {
        // An empty answer arrives as null, which the loop could not iterate, so it passes through
        // unchanged.
        if (!Array.isArray(faqs)) {
          return faqs;
        }
        for (const faq of faqs) {
          faq.visible = false;
        }
        // Number() compares numeric texts by value, so "10" follows "9".
        return faqs.sort((a, b) => Number(a.orden) - Number(b.orden));
      }),
    );
  }
}
