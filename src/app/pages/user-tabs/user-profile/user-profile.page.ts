import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-user-profile',
  templateUrl: './user-profile.page.html',
  standalone: false,
})
export class UserProfilePage {}
