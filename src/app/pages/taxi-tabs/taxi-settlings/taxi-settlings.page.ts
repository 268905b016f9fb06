import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-taxi-settlings',
  templateUrl: './taxi-settlings.page.html',
  standalone: false,
})
export class TaxiSettlingsPage {}
