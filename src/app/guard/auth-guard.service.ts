import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';

import { SessionEndService } from '../services/session-end.service';
import { UserService } from '../services/user.service';

/**
 * Lets a route open only while a session exists; otherwise the app starts
 * over at the login page. Holds no state.
 */
@Injectable()
export class AuthGuard {
  constructor(
    private readonly userService: UserService,
    private readonly navCtrl: NavController,
    private readonly sessionEnd: SessionEndService,
  ) {}

  canActivate(): boolean {
    if (this.userService.isUserLogged()) {
      return true;
    }
    // A session user whose time has run out: that session ends here.
    this.sessionEnd.end(this.userService.getUser());
    void this.navCtrl.navigateRoot('/login');
    return false;
  }
}
