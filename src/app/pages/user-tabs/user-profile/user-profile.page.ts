import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';

import { birthDay } from '../../../components/user/edit-user-profile-modal/birth-day';
import { EditUserProfileModalComponent } from '../../../components/user/edit-user-profile-modal/edit-user-profile-modal.component';
import { UserType } from '../../../models/user-type.model';
import { User } from '../../../models/user.model';
import { DateService } from '../../../services/date.service';
import { DisplayService } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import { UserService } from '../../../services/user.service';

/**
 * The passenger's profile tab: what the session user carries, shown from the
 * record itself, and the way into the profile editor. Sends no request.
 */
@Component({
  selector: 'app-user-profile',
  templateUrl: './user-profile.page.html',
  styleUrls: ['./user-profile.page.scss'],
  standalone: false,
})
export class UserProfilePage implements OnInit, OnDestroy {
  user?: User;

  private updates?: Subscription;

  constructor(
    private readonly userService: UserService,
    private readonly display: DisplayService,
    private readonly dateService: DateService,
    private readonly events: EventsService,
  ) {}

  ngOnInit(): void {
    this.readUser();
    this.updates = this.events.on('userUpdated').subscribe(() => this.readUser());
  }

  ngOnDestroy(): void {
    this.updates?.unsubscribe();
  }

  showModalEditProfile(): void {
    void this.display.showModal(EditUserProfileModalComponent);
  }

  /**
   * A birth date as "DD/MM/YYYY": the day the text names, in every zone. A
   * text that names no day shows as it is.
   */
  getDate(date: string | null | undefined): string {
    if (date === null || date === undefined || date === '') {
      return '';
    }
    const day = birthDay(date);
    return day ? this.dateService.getFormatedDate(day, 'DD/MM/YYYY') : date;
  }

  getTypesOfUser(): UserType[] {
    return this.user?.type ?? [];
  }

  private readUser(): void {
    const user = this.userService.getUser();
    this.user = user instanceof User ? user : undefined;
  }
}
