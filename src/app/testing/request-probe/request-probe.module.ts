import { Component, NgModule, OnInit } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { CityService } from '../../services/city.service';

// Test-only page: sends one request of the running app (the municipality
// messages), so a browser test can read the headers that follow a sign-in.
@Component({
  selector: 'app-request-probe',
  template: `<ion-content
    ><p id="probe">{{ state }}</p></ion-content
  >`,
  standalone: false,
})
export class RequestProbePage implements OnInit {
  state = 'sending';

  constructor(private readonly cities: CityService) {}

  ngOnInit(): void {
    this.cities.getCityMessages().subscribe({
      next: () => (this.state = 'answered'),
      error: () => (this.state = 'failed'),
    });
  }
}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: RequestProbePage }])],
  declarations: [RequestProbePage],
})
export class RequestProbeHarnessModule {}
