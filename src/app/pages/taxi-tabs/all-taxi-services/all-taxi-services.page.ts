import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-all-taxi-services',
  templateUrl: './all-taxi-services.page.html',
  standalone: false,
})
export class AllTaxiServicesPage {}
