import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';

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
  ) {}

  canActivate(): boolean {
    if (this.userService.isUserLogged()) {
      return true;
    }
    void this.navCtrl.navigateRoot('/login');
    return false;
  }
}
