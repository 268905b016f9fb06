/*
 * Checks the profile page as a plain class, with stub user and display services beside a real
 * DateService and EventsService. The stubbed getUser returns whatever `session` holds at that
 * moment, so a test changes the session user by reassigning the variable.
 */
import { EditUserProfileModalComponent } from '../../../components/user/edit-user-profile-modal/edit-user-profile-modal.component';
import { User } from '../../../models/user.model';
import { DateService } from '../../../services/date.service';
import type { DisplayService } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import type { UserService } from '../../../services/user.service';
import { UserProfilePage } from './user-profile.page';

describe('UserProfilePage', () => {
  let session: User | undefined;
  let events: EventsService;
  let showModal: ReturnType<typeof vi.fn>;
  let page: UserProfilePage;

  beforeEach(() => {
    // Has to be a real User: readUser turns anything that is not an instance into undefined.
    session = new User({ name: 'Núria', secure_id: '101|A1' });
    events = new EventsService();
    showModal = vi.fn(() => Promise.resolve());
    page = new UserProfilePage(
      { getUser: () => session } as unknown as UserService,
      { showModal } as unknown as DisplayService,
      new DateService(),
      events,
    );
    // No Angular runs here, so the first read and the userUpdated subscription depend on this
    // call.
    page.ngOnInit();
  });

  // Taken as an instant, the +02:00 row is 22:00 UTC on 16 May, and a phone on UTC would show the
  // wrong day.
  it.each([
    ['1990-05-17', '17/05/1990'],
    ['1990-05-17T00:00:00', '17/05/1990'],
    // A day with a zone is still the day it names, wherever the phone is.
    ['1990-05-17T00:00:00+02:00', '17/05/1990'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['desconeguda', 'desconeguda'],
  ])('shows the birth date %j as %j', (text, shown) => {
    expect(page.getDate(text)).toBe(shown);
  });

  it('lists the profile types, or none when the user has no list', () => {
    expect(page.getTypesOfUser()).toEqual([]);
    session!.type = null as unknown as User['type'];
    page.user = session;
    expect(page.getTypesOfUser()).toEqual([]);
    const types = [{ id: 1, nombre: 'General', descripcion: 'Usuari general' }];
    session!.type = types;
    // The page hands out the record's own array, not a copy.
    expect(page.getTypesOfUser()).toBe(types);
  });

  it('opens the editor without data', () => {
    page.showModalEditProfile();
    page.showModalEditProfile();
    expect(showModal.mock.calls).toEqual([
      [EditUserProfileModalComponent],
      [EditUserProfileModalComponent],
    ]);
  });

  it('rereads the session user at each userUpdated, and no longer once it is gone', () => {
    const first = session;
    expect(page.user).toBe(first);
    session = new User({ name: 'Anna' });
    expect(page.user).toBe(first);
    events.publish('userUpdated');
    expect(page.user).toBe(session);
    events.publish('taxiUpdated');

    page.ngOnDestroy();
    // Holds the user shown at destroy, which the last publish must leave in place.
    const later = session;
    session = new User({ name: 'Pere' });
    events.publish('userUpdated');
    expect(page.user).toBe(later);
  });
});
