import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-user-all-services',
  templateUrl: './user-all-services.page.html',
  standalone: false,
})
export class UserAllServicesPage {}
