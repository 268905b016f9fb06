import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-taxi-profile',
  templateUrl: './taxi-profile.page.html',
  standalone: false,
})
export class TaxiProfilePage {}
