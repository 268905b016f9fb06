import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular';

import { UserService } from '../services/user.service';

/**
 * Lets a tab shell open only for the session user of its kind (route data
 * `userKind`). Anyone else is signed out through /logout. Holds no state.
 */
@Injectable()
export class UserTypeGuard {
  constructor(
    private readonly userService: UserService,
    private readonly navCtrl: NavController,
  ) {}

  canActivate(route: ActivatedRouteSnapshot): boolean {
    const kind = this.userService.getUser()?.kind;
    // A stored copy brings the kind back as plain text: compare as text.
    if (kind !== undefined && String(kind) === String(route.data['userKind'])) {
      return true;
    }
    void this.navCtrl.navigateRoot('/logout');
    return false;
  }
}
