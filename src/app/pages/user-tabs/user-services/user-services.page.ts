import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-user-services',
  templateUrl: './user-services.page.html',
  standalone: false,
})
export class UserServicesPage {}
