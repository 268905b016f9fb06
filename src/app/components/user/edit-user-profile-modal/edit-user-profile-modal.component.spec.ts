/*
 * Exercises the profile editor as a plain object, built by hand with a stubbed user service and
 * display but a real EventsService, and then the birthDay helper alone. A save pushes its record
 * into `sent` and waits on the Subject in `answer`, so a test decides when and how the backend
 * replies. The display stubs and the `userUpdated` listener write to one shared `calls` list,
 * which shows the order of effects across them. The setup before each test renews this state, and
 * the editor exists only once a test calls `open()`.
 */
import { Subject } from 'rxjs';

import { ApiError } from '../../../models/api-error.model';
import { User } from '../../../models/user.model';
import type { DisplayService } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import type { UserService } from '../../../services/user.service';
import { failureMessage } from '../../../utils/failure-message';
import { birthDay } from './birth-day';
import { EditUserProfileModalComponent } from './edit-user-profile-modal.component';

function sessionUser(overrides: Partial<User> = {}): User {
  const user = new User(
    {
      name: 'Núria',
      surnames: 'Puig Serra',
      email: 'passatger@zeltari.cat',
      dni: '12345678Z',
      institution: 1,
      token: 'secret-token',
      secure_id: '101|A1B2',
      tokenExpiration: '2099-01-01T00:00:00Z',
      address: 'Carrer Major 12',
      tel: '972700100',
      birth: '1980-04-15',
      city: 7,
    },
    [{ id: 1, nombre: 'General', descripcion: 'Usuari general' }],
    [{ secureId: '301|D4', name: 'Pau', surnames: 'Puig Serra', dni: '' }],
  );
  // Overrides go on after construction because the constructor resets `deshabilitat`; passed in
  // with the record, a blocked account would come out unblocked. It also lets a test blank a field
  // by giving undefined.
  return Object.assign(user, overrides);
}

describe('EditUserProfileModalComponent', () => {
  let user: User | undefined;
  let answer: Subject<void>;
  let sent: User[];
  let display: {
    modal?: unknown;
    showToast: ReturnType<typeof vi.fn>;
    showErrorToast: ReturnType<typeof vi.fn>;
    showFailure: ReturnType<typeof vi.fn>;
    hideModal: ReturnType<typeof vi.fn>;
  };
  let events: EventsService;
  let published: number;
  let editor: EditUserProfileModalComponent;
  let calls: string[];

  // Builds a new editor on whatever `user` holds at that moment, so a test changes `user` first
  // and opens afterwards.
  function open(): EditUserProfileModalComponent {
    const userService = {
      // Read at each call, not captured: reassigning `user` after `open()` acts as a new sign-in
      // for the editor already open.
      getUser: () => user,
      updateUser: (record: User) => {
        sent.push(record);
        // The Subject is looked up when the save is sent, so replacing `answer` affects only later
        // saves.
        return answer.asObservable();
      },
    } as unknown as UserService;
    editor = new EditUserProfileModalComponent(
      userService,
      display as unknown as DisplayService,
      events,
    );
    // Angular does not run the lifecycle hooks here; without this call there would be no form.
    editor.ngOnInit();
    return editor;
  }

  beforeEach(() => {
    user = sessionUser();
    answer = new Subject<void>();
    sent = [];
    calls = [];
    display = {
      showToast: vi.fn(() => calls.push('toast')),
      showErrorToast: vi.fn((_message: string) => calls.push('error')),
      showFailure: vi.fn(async (error: unknown, fallback: string) => {
        // Runs the real message choice, so the tests cover which text reaches the screen. The
        // async body runs synchronously as far as its first await, so the toast is recorded before
        // `answer.error()` returns and no test has to wait.
        const message = failureMessage(error, fallback);
        if (message !== undefined)
          await (display.showErrorToast as unknown as (text: string) => unknown)(message);
      }),
      hideModal: vi.fn(() => calls.push('hide')),
    };
    events = new EventsService();
    published = 0;
    events.on('userUpdated').subscribe(() => {
      published++;
      calls.push('userUpdated');
    });
  });

  it('starts from the session user and accepts only a form with every field and a 9-character phone', () => {
    const form = open().form;
    expect(form.getRawValue()).toEqual({
      name: 'Núria',
      surnames: 'Puig Serra',
      dni: '12345678Z',
      address: 'Carrer Major 12',
      tel: '972700100',
      birth: '1980-04-15',
    });
    expect(form.valid).toBe(true);

    // The phone counts characters after trimming: "972 70010" has nine with its inner blank and
    // passes, while " 97270010 " has ten as typed but eight once trimmed and fails. The DNI is
    // only required, so a different final letter passes.
    const cases: [string, string, boolean][] = [
      ['tel', '97270010', false],
      ['tel', '972 70010', true],
      ['dni', '12345678A', true],
      ['name', '', false],
      ['surnames', '', false],
      ['dni', '', false],
      ['address', '', false],
      ['tel', '', false],
      ['birth', '', false],
      // Blanks alone fill nothing, and the phone's length is that of what is sent.
      ['name', '   ', false],
      ['surnames', ' ', false],
      ['dni', '  ', false],
      ['address', '   ', false],
      ['tel', '         ', false],
      ['tel', ' 97270010 ', false],
      ['address', ' Plaça 1 ', true],
    ];
    for (const [field, value, valid] of cases) {
      // A fresh editor per case keeps the bad value of one field from making the next case
      // invalid.
      open();
      // The cast only satisfies the type checker; the field name varies, and the controls all hold
      // strings.
      editor.form.controls[field as 'tel'].setValue(value);
      expect(editor.form.valid, `${field} = ${JSON.stringify(value)}`).toBe(valid);
    }
  });

  it('opens with the missing fields empty and cannot save until they are filled', () => {
    user = sessionUser({ address: undefined, tel: undefined, birth: undefined });
    open();
    expect(editor.form.controls.address.value).toBe('');
    expect(editor.form.controls.birth.value).toBe('');
    // With no day to read in an empty text, the getter falls back to the raw value, here the empty
    // string.
    expect(editor.birthShown).toBe('');
    expect(editor.form.valid).toBe(false);
    // An invalid form stops the save before the tap is taken, so nothing is sent and the editor is
    // not left busy.
    editor.update();
    expect(sent).toEqual([]);
    editor.form.patchValue({ address: 'Plaça 1', tel: '972000000', birth: '1990-05-17' });
    expect(editor.form.valid).toBe(true);
  });

  it('sends the edited fields in the backend order, with the account state it holds and no token', () => {
    user = sessionUser({ deshabilitat: true });
    open();
    editor.form.patchValue({
      name: 'Anna',
      surnames: 'Vila Roca',
      dni: '87654321X',
      address: 'Carrer Nou 3',
      tel: '600100200',
      // What the date field gives for a picked day: the day with a time of its own.
      birth: '1990-05-17T13:45:00',
    });
    editor.update();
    expect(sent).toHaveLength(1);
    // Compared as text because that also checks the order of the keys and the explicit null in
    // `type`, and would reveal a token. The picked birth differs from the one held at opening, so
    // it is cut to its first ten characters.
    expect(JSON.stringify(sent[0])).toBe(
      JSON.stringify({
        name: 'Anna',
        surnames: 'Vila Roca',
        dni: '87654321X',
        email: 'passatger@zeltari.cat',
        city: 7,
        address: 'Carrer Nou 3',
        birth: '1990-05-17',
        secure_id: '101|A1B2',
        tel: '600100200',
        kind: 'user-tabs',
        type: null,
        dependants: [{ secureId: '301|D4', name: 'Pau', surnames: 'Puig Serra', dni: '' }],
        deshabilitat: true,
      }),
    );
    // A list of its own, not the session user's.
    expect(sent[0].dependants).not.toBe(user!.dependants);
  });

  it('sends the texts without the blanks around them, and the DNI in capitals without blanks', () => {
    open();
    // The blanks stay in the form; they are removed only while the record is built. The DNI also
    // loses its inner blank and gets a capital: " 8765 4321x" becomes "87654321X".
    editor.form.patchValue({
      name: ' Anna ',
      surnames: 'Vila Roca  ',
      dni: ' 8765 4321x',
      address: '  Carrer Nou 3',
      tel: ' 600100200 ',
    });
    editor.update();
    expect(sent[0]).toMatchObject({
      name: 'Anna',
      surnames: 'Vila Roca',
      dni: '87654321X',
      address: 'Carrer Nou 3',
      tel: '600100200',
    });
  });

  it('says beside a field what is wrong with it, once typed in', () => {
    open();
    const { address, tel } = editor.form.controls;
    address.setValue('   ');
    tel.setValue('9727');
    // `setValue` from code marks a control neither dirty nor touched, so a broken rule stays
    // silent until one of the two marks below is set. Either is enough.
    expect(editor.message('address')).toBeUndefined();
    address.markAsDirty();
    tel.markAsTouched();
    expect(editor.message('address')).toBe('* Aquest camp és obligatori');
    expect(editor.message('tel')).toBe('* Telèfon incorrecte, mínim 9 digits!');
    expect(editor.message('name')).toBeUndefined();
  });

  it('sends an untouched birth date as the session user holds it', () => {
    // The time part tells the two paths apart: an unchanged value is sent whole, while a picked
    // one would be cut to "1980-04-15". The display still reverses the day alone, giving "15 04
    // 1980".
    user = sessionUser({ birth: '1980-04-15T00:00:00' });
    open();
    expect(editor.birthShown).toBe('15 04 1980');
    editor.update();
    expect(sent[0].birth).toBe('1980-04-15T00:00:00');
    expect(sent[0].deshabilitat).toBe(false);
  });

  it('on success shows the toast, publishes userUpdated and closes itself; one tap, one save', () => {
    open();
    editor.update();
    // The second call finds the tap already taken and returns. A success never releases it, so the
    // editor remains busy while it closes.
    editor.update();
    expect(sent).toHaveLength(1);
    expect(editor.saving).toBe(true);
    answer.next();
    expect(display.showToast).toHaveBeenCalledWith('Usuari actualitzat correctament', 1000);
    // The event comes first because it must go out even when the editor has already closed; the
    // toast and the closing depend on it still being open.
    expect(calls.slice(0, 3)).toEqual(['userUpdated', 'toast', 'hide']);
    expect(display.hideModal).toHaveBeenCalledWith();
  });

  it('on failure shows the backend text and stays open with the typed values', () => {
    open();
    editor.form.patchValue({ name: 'Anna' });
    editor.update();
    // The third argument decides the text: with it the error's own message is shown, without it,
    // as further down, the editor's fallback.
    answer.error(new ApiError(500, 'El DNI ja està registrat.', true));
    expect(display.showErrorToast).toHaveBeenCalledWith('El DNI ja està registrat.');
    expect(display.hideModal).not.toHaveBeenCalled();
    expect(published).toBe(0);
    expect(editor.form.controls.name.value).toBe('Anna');
    // The button takes taps again.
    expect(editor.saving).toBe(false);
    // A Subject that has failed passes its error at once to later subscribers, so the second save
    // needs a new one to stay pending.
    answer = new Subject<void>();
    editor.update();
    expect(sent).toHaveLength(2);
    // The client's own message never reaches the screen.
    answer.error(new ApiError(500, 'Http failure response for http://h/api: 500 x'));
    expect(display.showErrorToast).toHaveBeenLastCalledWith("No s'ha pogut actualitzar el perfil.");
  });

  it("closes without the backend's text when a 401 has ended the session", () => {
    open();
    editor.update();
    answer.error(new ApiError(401, 'unknown or expired token', true));
    // The whole list is compared, so this also proves that no error toast and no `userUpdated`
    // came before the closing.
    expect(calls).toEqual(['hide']);
  });

  it('an answer after the editor closed touches no overlay', () => {
    open();
    editor.update();
    editor.close();
    // Closing hides the modal once and marks the editor closed; the count must still be one after
    // the late answer.
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    answer.next();
    expect(display.showToast).not.toHaveBeenCalled();
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    // The save did happen: the profile page still rereads the session user.
    expect(published).toBe(1);
  });

  it('a failure after the editor went away otherwise (backdrop) shows nothing', () => {
    open();
    editor.update();
    // Called by hand, as Angular would on removing the component. It marks the editor closed
    // without hiding anything, so a later failure only releases the tap.
    editor.ngOnDestroy();
    answer.error(new ApiError(500, 'Error'));
    expect(display.showErrorToast).not.toHaveBeenCalled();
    expect(display.hideModal).not.toHaveBeenCalled();
  });

  it('closes only its own modal when another one has become the current modal', () => {
    open();
    const own = { dismiss: vi.fn(() => Promise.resolve(true)) };
    editor.modal = own as unknown as HTMLIonModalElement;
    // A different object from `own`, so hiding the current modal would take down the wrong one;
    // the editor must dismiss its own element instead.
    display.modal = {};
    editor.close();
    expect(own.dismiss).toHaveBeenCalledTimes(1);
    expect(display.hideModal).not.toHaveBeenCalled();
  });

  it('sends nothing once another passenger has signed in', () => {
    open();
    // The editor compares the user object itself, not its id, so even a new object for the same
    // passenger would block the save.
    user = sessionUser({ secure_id: '999|FF' });
    editor.update();
    expect(sent).toEqual([]);
  });
});

describe('birthDay', () => {
  // The day must be followed by the end of the text, a "T" or a blank, which rules out
  // "1990-05-170". The offset case keeps its written day, since no zone conversion takes place.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['1990-05-17T00:00:00', '1990-05-17'],
    ['1990-05-17T23:30:00+02:00', '1990-05-17'],
    ['1990-05-17 10:00', '1990-05-17'],
    ['17/05/1990', undefined],
    ['1990-05-170', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (text, day) => {
    expect(birthDay(text)).toBe(day);
  });
});
