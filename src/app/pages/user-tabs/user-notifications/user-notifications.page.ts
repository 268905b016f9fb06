import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-user-notifications',
  templateUrl: './user-notifications.page.html',
  standalone: false,
})
export class UserNotificationsPage {}
