import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-register-user',
  templateUrl: './register-user.page.html',
  standalone: false,
})
export class RegisterUserPage {}
