import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { EndpointsApi, fillPath } from '../config/endpoints';
import { NotificacionTaxista } from '../models/notificacion-taxista.model';
import { Notificacio } from '../models/notificacio.model';
import { HttpClientService } from './http-client.service';
import { UserService } from './user.service';
import { noSessionError } from './user-trips.service';

/**
 * Notices between passengers and drivers. The sender and the reader are the
 * session user at the time of the call.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  constructor(
    private readonly http: HttpClientService,
    private readonly userService: UserService,
  ) {}

  /** A passenger's late notice; the caller's record receives the sender. Body and query alike. */
  solNotTrip(notice: Notificacio): Observable<unknown> {
    return this.sendFromUser(EndpointsApi.solLateUserTrip, notice);
  }

  /** A driver's message to the requester of a route. Body and query alike, no sender field. */
  sendNotifToUser(message: NotificacionTaxista): Observable<unknown> {
    const record = new NotificacionTaxista(message);
    return this.http.post(EndpointsApi.sendNotifToUser, record, record);
  }

  /** A passenger's message to the driver of a trip; the caller's record receives the sender. */
  sendNotifToTaxi(notice: Notificacio): Observable<unknown> {
    return this.sendFromUser(EndpointsApi.sendNotifToTaxi, notice);
  }

  /** The session user's notices, in the backend's order. */
  getNotificacions(): Observable<Notificacio[]> {
    const secureId = this.userService.getUser()?.secure_id;
    if (secureId === undefined) {
      return noSessionError();
    }
    return this.http.get<Notificacio[]>(
      fillPath(EndpointsApi.getNotificacionsByUser, { secureId }),
    );
  }

  /**
   * Saves a read or delete mark: the received notice goes back whole, its
   * named fields in their order and any others after them, unchanged.
   */
  updateNoti(notice: Notificacio): Observable<unknown> {
    return this.http.post(EndpointsApi.updateNoti, new Notificacio(notice));
  }

  private sendFromUser(path: string, notice: Notificacio): Observable<unknown> {
    const secureId = this.userService.getUser()?.secure_id;
    if (secureId === undefined) {
      return noSessionError();
    }
    notice.secureIdFrom = secureId;
    // Callers fill a notice field by field; the copy puts body and query in the record's order.
    const record = new Notificacio(notice);
    return this.http.post(path, record, record);
  }
}
