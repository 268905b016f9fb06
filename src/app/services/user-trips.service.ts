import { Injectable } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';

import { EndpointsApi, fillPath } from '../config/endpoints';
import { ApiError } from '../models/api-error.model';
import { CaracteristicaTaxi } from '../models/caracteristica-taxi.model';
import { CaracteristicaTrayecto } from '../models/caracteristica-trayecto.model';
import { FicheroDto } from '../models/fichero-dto.model';
import { ServicesFilter } from '../models/filters/services-filter.model';
import { UserAllServicesFilter } from '../models/filters/user-all-services-filter.model';
import { UserTripFilter } from '../models/filters/user-trip-filter.model';
import { HorarioRuta } from '../models/horario-ruta.model';
import { ParadaDto } from '../models/parada-dto.model';
import { Paradas } from '../models/paradas.model';
import { PrecioServicioDto } from '../models/precio-servicio-dto.model';
import { ServicioDisponibleDto } from '../models/servicio-disponible-dto.model';
import { ServicioFavoritoDto } from '../models/servicio-favorito-dto.model';
import { SolicitudTrayectoDto } from '../models/solicitud-trayecto-dto.model';
import { UserCancelDataDto } from '../models/user-cancel-data-dto.model';
import { UserCancelDataSolDto } from '../models/user-cancel-data-sol-dto.model';
import { UserTrip } from '../models/user-trip.model';
import { HttpClientService } from './http-client.service';
import { UserService } from './user.service';

/** The failure of an operation that names the user when nobody is signed in; nothing is sent. */
export function noSessionError(): Observable<never> {
  return throwError(() => new ApiError(0, 'No session user: the request was not sent'));
}

/** Stops sorted in place by numeric id, smallest first; equal ids keep their order. */
function sortStops(stops: ParadaDto[]): ParadaDto[] {
  if (Array.isArray(stops)) {
    stops.sort((a, b) => Number(a.id) - Number(b.id));
  }
  return stops;
}

/**
 * The passenger's services and trips on the backend. Operations that name the
 * passenger read the session user at the time of the call, so a new login in
 * the same run acts for the new passenger at once.
 */
@Injectable({ providedIn: 'root' })
export class UserTripsService {
  constructor(
    private readonly userService: UserService,
    private readonly http: HttpClientService,
  ) {}

  /** One page of the passenger's history; the caller's filter receives the passenger's id. */
  getTripsOfUser(filter: UserTripFilter): Observable<UserTrip[]> {
    const secureId = this.passengerId();
    if (secureId === undefined) {
      return noSessionError();
    }
    filter.secureIdUsuario = secureId;
    return this.http.get<UserTrip[]>(EndpointsApi.getTripsOfUser, filter);
  }

  /** One page of the municipality's services; the caller's filter receives the passenger's id. */
  getServices(filter: ServicesFilter): Observable<ServicioDisponibleDto[]> {
    const secureId = this.passengerId();
    if (secureId === undefined) {
      return noSessionError();
    }
    filter.secureId = secureId;
    return this.http.get<ServicioDisponibleDto[]>(EndpointsApi.getServices, filter);
  }

  /** The services running on the filter's day; without a filter, no query at all. */
  getServicesDetall(filter?: UserAllServicesFilter | null): Observable<ServicioDisponibleDto[]> {
    return this.http.get<ServicioDisponibleDto[]>(EndpointsApi.getServicesDisponibles, filter);
  }

  /** The service's origin stops, sorted by id. */
  getServiceStartingPoints(secureId: string): Observable<ParadaDto[]> {
    return this.http
      .get<ParadaDto[]>(fillPath(EndpointsApi.getServicesStartingPoints, { secureId }))
      .pipe(map(sortStops));
  }

  /** The destinations reachable from the origin stop's zone, sorted by id. */
  getServiceEndPoints(
    secureIdServicio: string,
    secureIdZonaOrigen: string,
  ): Observable<ParadaDto[]> {
    return this.http
      .post<ParadaDto[]>(
        EndpointsApi.getTripsEndOfUser,
        new Paradas(secureIdServicio, secureIdZonaOrigen),
      )
      .pipe(map(sortStops));
  }

  /** Departures of a fixed-timetable service for the record's origin and destination. */
  getServiceHoursAvailables(request: SolicitudTrayectoDto): Observable<HorarioRuta[]> {
    return this.http.post<HorarioRuta[]>(EndpointsApi.getHoursService, request);
  }

  /** Any answer other than no value or null means the service is a favourite. */
  getServiceFab(secureIdServicio: string): Observable<unknown> {
    const secureId = this.passengerId();
    if (secureId === undefined) {
      return noSessionError();
    }
    return this.http.post(
      EndpointsApi.GetServicioFavorito,
      new ServicioFavoritoDto(secureIdServicio, secureId),
    );
  }

  getTriptic(secureId: string): Observable<unknown> {
    return this.http.get(fillPath(EndpointsApi.GetTriptic, { secureId }));
  }

  /** The service's brochures. */
  getListTriptic(secureId: string): Observable<FicheroDto[]> {
    return this.http.get<FicheroDto[]>(fillPath(EndpointsApi.GetListTriptic, { secureId }));
  }

  /** Switches the favourite mark over; the request names no wanted state. */
  updateServiceFab(secureIdServicio: string): Observable<unknown> {
    const secureId = this.passengerId();
    if (secureId === undefined) {
      return noSessionError();
    }
    return this.http.post(
      EndpointsApi.SetFavTrayecto,
      new ServicioFavoritoDto(secureIdServicio, secureId),
    );
  }

  /** Cancels a trip: DELETE with the trip id and the passenger in the query, no body. */
  solCancelUserTrip(tripId: number): Observable<unknown> {
    const secureId = this.passengerId();
    if (secureId === undefined) {
      return noSessionError();
    }
    return this.http.delete(
      EndpointsApi.solCancelUserTrip,
      new UserCancelDataDto(String(tripId), secureId),
    );
  }

  /** Cancels a request not yet turned into a trip. */
  solCancelUserSolicitud(idSol: string): Observable<unknown> {
    const secureId = this.passengerId();
    if (secureId === undefined) {
      return noSessionError();
    }
    return this.http.post(
      EndpointsApi.solCancelUserSolicitud,
      new UserCancelDataSolDto(idSol, secureId),
    );
  }

  getServicePrice(request: SolicitudTrayectoDto): Observable<PrecioServicioDto> {
    return this.http.post<PrecioServicioDto>(EndpointsApi.getPriceService, request);
  }

  /** The trip request; a refusal comes as 406 with a text for the passenger. */
  solService(request: SolicitudTrayectoDto): Observable<unknown> {
    return this.http.post(EndpointsApi.solicitateTrip, request);
  }

  /**
   * Sends nothing: late notices go through NotificationsService. Delivers one
   * empty result at subscription and stays open.
   */
  solLateUserTrip(tripId: number): Observable<void> {
    void tripId;
    return new Observable<void>((subscriber) => subscriber.next());
  }

  getCaracteristicasTaxi(): Observable<CaracteristicaTaxi[]> {
    return this.http.get<CaracteristicaTaxi[]>(EndpointsApi.GetCaracteristicasTaxi);
  }

  getCaracteristicasTrayecto(): Observable<CaracteristicaTrayecto[]> {
    return this.http.get<CaracteristicaTrayecto[]>(EndpointsApi.GetCaracteristicasTrayecto);
  }

  private passengerId(): string | undefined {
    return this.userService.getUser()?.secure_id;
  }
}
