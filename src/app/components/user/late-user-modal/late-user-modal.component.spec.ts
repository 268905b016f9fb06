/*
 * Drives the late-arrival notice through a component built by hand, with the notifications service
 * and the display stubbed. Each send stores the notice as JSON in `sent` and adds its own Subject
 * to `answers`, while `dismissed` settles the promise that the modal element gives for its
 * dismissal. A test can therefore place the backend's answer before or after the modal goes away,
 * which is what decides between closing with a toast and doing nothing.
 */
import { Subject } from 'rxjs';

import { ApiError } from '../../../models/api-error.model';
import type { Notificacio } from '../../../models/notificacio.model';
import type { DisplayService } from '../../../services/display.service';
import type { NotificationsService } from '../../../services/notifications.service';
import { LateUserModalComponent, minutesOf } from './late-user-modal.component';

describe('LateUserModalComponent', () => {
  // Kept as text because the component reuses one notice object for all its sends; stored
  // references would all show its latest state.
  let sent: string[];
  let answers: Subject<unknown>[];
  let display: {
    modal?: unknown;
    hideModal: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
    showFailure: ReturnType<typeof vi.fn>;
  };
  let own: { dismiss: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
  // Set when `ngOnInit` asks for the dismissal promise, so it can be called only after that.
  let dismissed: () => void;
  let modal: LateUserModalComponent;

  beforeEach(() => {
    sent = [];
    answers = [];
    const notifications = {
      solNotTrip: vi.fn((notice: Notificacio) => {
        // What goes out is the record as it stands at the send.
        sent.push(JSON.stringify(notice));
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      }),
    };
    own = {
      dismiss: vi.fn(() => Promise.resolve(true)),
      onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismissed = resolve))),
    };
    display = {
      modal: own,
      hideModal: vi.fn(() => {
        // Clears the current modal and settles the dismissal, whose callback runs as a microtask;
        // tests that depend on it await a resolved promise first.
        display.modal = undefined;
        dismissed();
      }),
      showToast: vi.fn(() => Promise.resolve()),
      showFailure: vi.fn(() => Promise.resolve()),
    };
    modal = new LateUserModalComponent(
      notifications as unknown as NotificationsService,
      display as unknown as DisplayService,
    );
    modal.tripId = 1297;
    modal.modal = own as unknown as HTMLIonModalElement;
    // Must follow the assignment of `modal`: without an element the hook skips the dismissal
    // listener silently, and `dismissed` would stay unset.
    modal.ngOnInit();
  });

  const type = (text: string) => modal.form.controls.mensaje.setValue(text);

  it('starts at 0 minutes and sends only what was entered', () => {
    expect(modal.minutsTard).toBe(0);
    expect(modal.form.controls.minuts.value).toBe(0);
    // Each send fails, so that the next tap sends again.
    const failLast = () => answers[answers.length - 1].error(new ApiError(500, 'boom'));
    // Nothing typed or picked leaves both fields undefined, and JSON drops such keys. A message
    // typed and then erased is an empty string, not null, so it is sent.
    modal.solLateTrip();
    failLast();
    type('Hi vaig');
    modal.solLateTrip();
    failLast();
    type('');
    modal.onSelectMinuts(15);
    // The later pick overwrites the 15 in the notice, so 5 goes out.
    modal.onSelectMinuts(5);
    modal.solLateTrip();
    expect(sent).toEqual([
      '{"secureId":"-1|-1","idNot":1,"idTrip":1297}',
      '{"secureId":"-1|-1","idNot":1,"idTrip":1297,"mensaje":"Hi vaig"}',
      '{"secureId":"-1|-1","idNot":1,"idTrip":1297,"mensaje":"","minutsTard":5}',
    ]);
  });

  // In the date-time text the first match is "00:05", which gives 5. Empty text and null must give
  // undefined, since plain number conversion would turn them into 0.
  it.each([
    [10, 10],
    ['15', 15],
    ['2024-05-01T00:05:00', 5],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
  ])('takes the minutes of %j: %j', (value, minutes) => {
    expect(minutesOf(value)).toBe(minutes);
  });

  it('one tap, one notice: the success closes the modal and shows the toast', async () => {
    modal.solLateTrip();
    // A tap while the notice is out sends nothing.
    modal.solLateTrip();
    expect(sent).toHaveLength(1);
    expect(modal.sending).toBe(true);
    answers[0].next(true);
    // Lets the dismissal callback run; it must see that the send closed the modal and not count it
    // as dismissed away.
    await Promise.resolve();
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(display.showToast).toHaveBeenCalledOnce();
    expect(display.showToast).toHaveBeenCalledWith('Incidència enviada correctament', 1000);
    // Nor does one while the modal is on its way out.
    modal.solLateTrip();
    expect(sent).toHaveLength(1);
  });

  it('a failure keeps the modal open and says so, and it can be sent again', () => {
    modal.onSelectMinuts(10);
    modal.solLateTrip();
    const failure = new ApiError(500, 'boom');
    answers[0].error(failure);
    expect(display.hideModal).not.toHaveBeenCalled();
    expect(display.showToast).not.toHaveBeenCalled();
    expect(display.showFailure).toHaveBeenCalledExactlyOnceWith(
      failure,
      "No s'ha pogut enviar la incidència.",
    );
    modal.solLateTrip();
    // The 10 minutes live in the notice, so they survive the failure and the repeat is identical.
    expect(sent[1]).toBe(sent[0]);
  });

  it('the close button sends nothing; an answer after it changes nothing', async () => {
    modal.solLateTrip();
    modal.close();
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    answers[0].next(true);
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    // This modal is still the current one, so it closes through the display and not through its
    // own element.
    expect(own.dismiss).not.toHaveBeenCalled();
    expect(display.showToast).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it('replaced by another modal, it leaves that one alone', async () => {
    modal.solLateTrip();
    display.modal = { other: true };
    dismissed();
    // Without this wait the answer would arrive before the dismissal was noted, and the success
    // path would run, toast included.
    await Promise.resolve();
    answers[0].next(true);
    expect(display.hideModal).not.toHaveBeenCalled();
    expect(display.showToast).not.toHaveBeenCalled();
  });
});
