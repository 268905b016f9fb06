import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-register-taxi',
  templateUrl: './register-taxi.page.html',
  standalone: false,
})
export class RegisterTaxiPage {}
