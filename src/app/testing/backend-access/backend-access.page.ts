/*
 * Drives the app's HTTP client, city, storage and user services from buttons and prints what comes
 * back, so a browser test can read outcomes from the DOM or from the window. Requests pass through
 * show(), which marks the result as pending and then hands the answer or error to setResult().
 * Choosing a city or an institution writes its result text directly. From construction until
 * destruction the page also records router navigations, and its template lists the keys held in
 * the storage service's memory.
 */
import { Component, OnDestroy } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { Observable, Subscription, filter } from 'rxjs';

import { EndpointsApi } from '../../config/endpoints';
import { ApiError } from '../../models/api-error.model';
import { City } from '../../models/city.model';
import { Institution } from '../../models/institution.model';
import { CityService } from '../../services/city.service';
import { HttpClientService } from '../../services/http-client.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { HarnessResult } from '../harness-result';

// Test-only page: each button sends one request through the app's backend
// access and shows the outcome, so browser tests can check the wire.
@Component({
  selector: 'app-backend-access-harness',
  template: `
    <ion-content class="ion-padding">
      <input
        id="text"
        aria-label="Text"
        [value]="text"
        (input)="text = $any($event.target).value"
      />
      <input
        id="path"
        aria-label="Camí"
        [value]="path"
        (input)="path = $any($event.target).value"
      />
      <div>
        <ion-button (click)="signIn()">Iniciar sessió</ion-button>
        <ion-button (click)="setCity()">Municipi 12</ion-button>
        <ion-button (click)="setInstitution()">Institució 2</ion-button>
        <ion-button (click)="query()">Consulta</ion-button>
        <ion-button (click)="body()">Cos</ion-button>
        <ion-button (click)="get()">Petició</ion-button>
        <ion-button (click)="messages()">Missatges</ion-button>
      </div>
      <p id="mirror">{{ mirrorKeys() }}</p>
      <p id="navigations">{{ navigations.join(' ') }}</p>
      <pre id="result" [attr.data-runs]="runs">{{ result }}</pre>
    </ion-content>
  `,
  standalone: false,
})
export class BackendAccessHarnessPage extends HarnessResult implements OnDestroy {
  text = '';
  path = '/app/municipios';
  navigations: string[] = [];
  /**
   * Kept so that ngOnDestroy can end it: the router outlives the page, and a leftover subscription
   * would go on recording for a destroyed page.
   */
  private readonly routerEvents: Subscription;

  constructor(
    private readonly http: HttpClientService,
    private readonly cities: CityService,
    private readonly storage: StorageService,
    private readonly users: UserService,
    router: Router,
  ) {
    super();
    this.routerEvents = router.events
      .pipe(filter((e): e is NavigationStart => e instanceof NavigationStart))
      .subscribe((e) => {
        // Recorded at the start of a navigation, so one that is later cancelled or redirected is
        // listed as well.
        this.navigations.push(e.url);
        // Kept on the window too: a navigation may drop this page.
        e2eWindow().__e2eNavigations = [...this.navigations];
      });
  }

  ngOnDestroy(): void {
    this.routerEvents.unsubscribe();
  }

  mirrorKeys(): string {
    // The spread copies the keys into an array, so sorting leaves the map's own order alone and
    // the text doesn't depend on insertion order.
    return [...this.storage.memoryStorage.keys()].sort().join(',');
  }

  signIn(): void {
    this.show(this.users.login('conductor@zeltari.cat', 'zeltari2026', new Institution(1)));
  }

  setCity(): void {
    this.cities.setCurrentCity(
      new City('12|B1C2D3E4F5061728394A5B6C7D8E9FA0', 12, 'Campdevànol', 1),
    );
    this.result = 'municipi';
  }

  setInstitution(): void {
    this.cities.setCurrentInstitution(2);
    this.result = 'institució';
  }

  query(): void {
    // Puts zero, false, an empty string, null and undefined side by side, so one request shows how
    // the client writes each of them into the query.
    this.show(
      this.http.get(EndpointsApi.getCities, {
        text: this.text,
        start: 0,
        flag: false,
        empty: '',
        none: null,
        missing: undefined,
      }),
    );
  }

  body(): void {
    // Date.UTC counts months from zero, so this is 5 January 2026 at 07:30 UTC whatever the
    // browser's time zone. The null and undefined fields sit together to show how each reaches the
    // body.
    this.show(
      this.http.post(this.path, {
        mensaje: this.text,
        missing: undefined,
        none: null,
        when: new Date(Date.UTC(2026, 0, 5, 7, 30, 0, 0)),
        list: [1, 2],
      }),
    );
  }

  get(): void {
    this.show(this.http.get(this.path));
  }

  messages(): void {
    this.show(this.cities.getCityMessages());
  }

  private show(call: Observable<unknown>): void {
    this.result = '...';
    call.subscribe({
      // Without the fallback to null, an undefined answer would read "OK undefined"; with it the
      // text is "OK null". A call that completes without a value leaves "..." in place.
      next: (value) => this.setResult('OK ' + JSON.stringify(value ?? null)),
      error: (error: ApiError) => this.setResult(`ERROR ${error.status} ${error.text}`),
    });
  }

  private setResult(text: string): void {
    this.result = text;
    e2eWindow().__e2eResult = text;
  }
}

function e2eWindow(): Window & { __e2eNavigations?: string[]; __e2eResult?: string } {
  return window;
}
