import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';

import { SessionEndService } from '../../../services/session-end.service';
import { UserService } from '../../../services/user.service';

/**
 * Drops the session without asking and hands over to the login page, with
 * nothing of the session left on top of it. Leaves the remembered login,
 * institution and municipality alone, so a phone may sign the same user in
 * again by itself.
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
    private readonly sessionEnd: SessionEndService,
  ) {}

  ionViewWillEnter(): void {
    this.sessionEnd.end(this.userService.getUser());
    this.userService.logout().subscribe(() => {
      void this.navCtrl.navigateRoot('/login');
    });
  }
}
