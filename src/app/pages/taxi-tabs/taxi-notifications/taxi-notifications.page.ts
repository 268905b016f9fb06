/*
 * Specialises the shared notifications list for drivers: behaviour comes from the base class,
 * template and styles from the shared folder, and only two settings are fixed here.
 */
import { Component } from '@angular/core';

import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import {
  NotificationsListPage,
  NotificationsOverlay,
} from '../../shared/notifications/notifications-list';

/** The driver's notices: the overlay covers every load; unread rows carry a badge. */
@Component({
  selector: 'app-taxi-notifications',
  templateUrl: '../../shared/notifications/notifications-list.html',
  styleUrls: ['../../shared/notifications/notifications-list.scss'],
  standalone: false,
})
export class TaxiNotificationsPage extends NotificationsListPage {
  /**
   * Subclass fields are assigned after the base constructor returns, so that constructor cannot
   * read this value or the one below.
   */
  protected readonly overlay: NotificationsOverlay = 'every-load';
  override readonly unreadBadge = true;

  constructor(notificationsService: NotificationsService, displayService: DisplayService) {
    super(notificationsService, displayService);
  }
}
