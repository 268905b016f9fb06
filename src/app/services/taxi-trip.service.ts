import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { EndpointsApi, fillPath } from '../config/endpoints';
import { AddPassangerResponse } from '../models/add-passanger-response.model';
import { PassajeroDto } from '../models/passajero-dto.model';
import { PassangerToDelete } from '../models/passanger-to-delete.model';
import { RutaServicioTaxistaDto, ServicioTaxistaDto } from '../models/servicio-taxistaDto.model';
import { TaxistaDto } from '../models/taxista-dto.model';
import { TrayectoTaxistaDetalle } from '../models/trayecto-taxista-detalle.model';
import { ValidarPassajeroDto } from '../models/validar-passajero-dto.model';
import { HttpClientService } from './http-client.service';
import { noSessionError } from './user-trips.service';
import { UserService } from './user.service';

/**
 * The driver's services on the backend. Every operation sends one request per
 * subscription and hands back the answer unchanged; the pages decide what the
 * answer means on screen. State changes post the whole service record as the
 * page holds it, and the service adds or checks nothing.
 */
@Injectable({ providedIn: 'root' })
export class TaxiTripService {
  /** The last scanned code; memory only. */
  private scannedCode?: string;

  constructor(
    private readonly http: HttpClientService,
    private readonly userService: UserService,
  ) {}

  /** The services of the driver signed in at the time of the call; nothing is sent without one. */
  getTripsOfUser(): Observable<ServicioTaxistaDto[]> {
    const secureId = this.userService.getUser()?.secure_id;
    if (secureId === undefined) {
      return noSessionError();
    }
    return this.http.get<ServicioTaxistaDto[]>(
      fillPath(EndpointsApi.trayectosTaxistas, { secureId }),
    );
  }

  getAllTrips(): Observable<TrayectoTaxistaDetalle[]> {
    return this.http.get<TrayectoTaxistaDetalle[]>(EndpointsApi.allTrayectosTaxistas);
  }

  acceptTrip(trip: ServicioTaxistaDto): Observable<unknown> {
    return this.postService(EndpointsApi.acceptarTrayectoTaxista, trip);
  }

  acceptDelegation(trip: ServicioTaxistaDto): Observable<unknown> {
    return this.postService(EndpointsApi.acceptarDelegacionTrayectoTaxista, trip);
  }

  declineTrip(trip: ServicioTaxistaDto): Observable<unknown> {
    return this.postService(EndpointsApi.DeclineTrayectosTaxistas, trip);
  }

  declineDelegation(trip: ServicioTaxistaDto): Observable<unknown> {
    return this.postService(EndpointsApi.DeclineDelegacionTrayectosTaxistas, trip);
  }

  startTrip(trip: ServicioTaxistaDto): Observable<unknown> {
    return this.postService(EndpointsApi.iniciarTrayectoTaxista, trip);
  }

  /** Ends the service whatever its passengers' state: that rule is the caller's. */
  endTrip(trip: ServicioTaxistaDto): Observable<unknown> {
    return this.postService(EndpointsApi.finalizarTrayectoTaxista, trip);
  }

  /** Cancels a service the driver had accepted. */
  declineAcceptedTrip(trip: ServicioTaxistaDto): Observable<unknown> {
    return this.postService(EndpointsApi.DeclineAcceptedTrayectosTaxistas, trip);
  }

  /** Checks in the route's requester with the DNI the driver typed. */
  validarSolicitanteDni(dni: string, route: RutaServicioTaxistaDto): Observable<unknown> {
    const body = new ValidarPassajeroDto(
      dni,
      route.secureIdRuta,
      route.userSolicitante?.secureId ?? '',
      false,
    );
    return this.http.post(EndpointsApi.validarPassatgerDni, body);
  }

  /** Checks in the route's companion who has this DNI. */
  validarPassatgerDni(dni: string, route: RutaServicioTaxistaDto): Observable<unknown> {
    const body = new ValidarPassajeroDto(dni, route.secureIdRuta, '', true);
    return this.http.post(EndpointsApi.validarPassatgerDni, body);
  }

  /** Checks in every companion of the route who travels without a DNI. */
  validarMenorSenseDni(route: RutaServicioTaxistaDto): Observable<unknown> {
    const body = new ValidarPassajeroDto('', route.secureIdRuta, '', true);
    return this.http.post(EndpointsApi.validarPassatgerMenorSenseDni, body);
  }

  /** Marks a requester as not presented; the backend answers true when done. */
  deleteSolicitantOnTrip(solicitant: PassangerToDelete): Observable<unknown> {
    return this.http.post(EndpointsApi.deleteSolicitantOnService, solicitant);
  }

  /** Removes a companion from its route; the backend answers true when done. */
  deletePassangerOnTrip(passajero: PassangerToDelete): Observable<unknown> {
    return this.http.post(EndpointsApi.deletePassengerOnService, passajero);
  }

  /** Adds a companion to the route named by the record's secureIdRuta. */
  AddPassangerOnService(passanger: PassajeroDto): Observable<AddPassangerResponse> {
    return this.http.post<AddPassangerResponse>(EndpointsApi.addPassangerOnService, passanger);
  }

  /** The drivers to whom the service can be delegated. */
  getTaxistas(secureId: string): Observable<TaxistaDto[]> {
    return this.http.get<TaxistaDto[]>(fillPath(EndpointsApi.getTaxistas, { secureId }));
  }

  /** Proposes the service to another driver. */
  delegarServicio(secureIdServicio: string, secureIdTaxista: string): Observable<unknown> {
    return this.http.get(
      fillPath(EndpointsApi.propuestaDelegarServicio, { secureIdServicio, secureIdTaxista }),
    );
  }

  /** The record as received: its named fields in their order, then any others unchanged. */
  private postService(path: string, trip: ServicioTaxistaDto): Observable<unknown> {
    return this.http.post(path, new ServicioTaxistaDto(trip));
  }

  setScannedCode(code: string): void {
    this.scannedCode = code;
  }

  getScannedCode(): string | undefined {
    return this.scannedCode;
  }
}
