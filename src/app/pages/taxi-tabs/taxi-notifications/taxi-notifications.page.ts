import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-taxi-notifications',
  templateUrl: './taxi-notifications.page.html',
  standalone: false,
})
export class TaxiNotificationsPage {}
