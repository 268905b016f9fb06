import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-user-qrcode',
  templateUrl: './user-qrcode.page.html',
  standalone: false,
})
export class UserQrcodePage {}
