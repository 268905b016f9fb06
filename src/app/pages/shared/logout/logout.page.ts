import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';

import { UserService } from '../../../services/user.service';

/**
 * Drops the session without asking and hands over to the login page. Leaves
 * the remembered login, institution and municipality alone, so a phone may
 * sign the same user in again by itself.
 */
@Component({
  selector: 'app-logout',
  templateUrl: './logout.page.html',
  standalone: false,
})
export class LogoutPage {
  constructor(
    private readonly userService: UserService,
    private readonly navCtrl: NavController,
  ) {}

  ionViewWillEnter(): void {
    this.userService.logout().subscribe(() => {
      void this.navCtrl.navigateRoot('/login');
    });
  }
}
