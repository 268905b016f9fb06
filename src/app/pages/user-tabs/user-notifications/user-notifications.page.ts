/*
 * Puts the shared notification list on the passenger's tab: class behaviour, template and styles
 * are the shared ones, and the subclass adds its overlay mode and passes on two injected services.
 */
import { Component } from '@angular/core';

import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import {
  NotificationsListPage,
  NotificationsOverlay,
} from '../../shared/notifications/notifications-list';

/** The passenger's notices: the overlay covers the first load only. */
@Component({
  selector: 'app-user-notifications',
  templateUrl: '../../shared/notifications/notifications-list.html',
  styleUrls: ['../../shared/notifications/notifications-list.scss'],
  standalone: false,
})
export class UserNotificationsPage extends NotificationsListPage {
  /**
   * Set once super() has returned, so the base constructor cannot read it yet.
   */
  protected readonly overlay: NotificationsOverlay = 'first-load';

  constructor(notificationsService: NotificationsService, displayService: DisplayService) {
    super(notificationsService, displayService);
  }
}
