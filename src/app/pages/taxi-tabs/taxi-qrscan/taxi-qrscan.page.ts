import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-taxi-qrscan',
  templateUrl: './taxi-qrscan.page.html',
  standalone: false,
})
export class TaxiQrscanPage {}
