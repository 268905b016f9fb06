/*
 * Checks the ticket order of `NewestLoad` with Subjects, which let each test decide when and in
 * what order the answers arrive.
 */
import { Subject, throwError } from 'rxjs';

import { NewestLoad } from './newest-load';

describe('NewestLoad', () => {
  it('an answer overtaken by a newer load changes nothing, but still settles', () => {
    const loads = new NewestLoad();
    const older = new Subject<string>();
    const newer = new Subject<string>();
    const shown: string[] = [];
    const settled: string[] = [];
    loads.load(
      older,
      (a) => shown.push(a),
      () => settled.push('older'),
    );
    loads.load(
      newer,
      (a) => shown.push(a),
      () => settled.push('newer'),
    );

    // The newer load answers first, so the older answer arrives with an outdated ticket: it is not
    // applied, yet its ending still runs.
    newer.next('new list');
    older.next('old list');
    expect(shown).toEqual(['new list']);
    expect(settled).toEqual(['newer', 'older']);
  });

  it('a failed newer load still overtakes the older one', () => {
    const loads = new NewestLoad();
    const older = new Subject<string>();
    const shown: string[] = [];
    let failures = 0;
    loads.load(older, (a) => shown.push(a));
    // `throwError` fails during the `load` call itself. The counter is passed as `settled`, so it
    // counts endings, not calls of `failed`.
    loads.load(
      throwError(() => new Error('down')),
      (a) => shown.push(a),
      () => failures++,
    );
    older.next('old list');
    expect(shown).toEqual([]);
    expect(failures).toBe(1);
  });

  it('only a failure of the newest load counts as failed, and a dropped load answers into nothing', () => {
    const loads = new NewestLoad();
    const older = new Subject<string>();
    const newer = new Subject<string>();
    const events: string[] = [];
    const track = (name: string, request: Subject<string>) =>
      loads.load(
        request,
        (a) => events.push(`${name} shows ${a}`),
        () => events.push(`${name} settled`),
        () => events.push(`${name} failed`),
      );
    track('older', older);
    track('newer', newer);
    older.error(new Error('down'));
    newer.error(new Error('down'));

    const left = new Subject<string>();
    track('left', left);
    // Moves the ticket on without a new request, so the answer of "left" is not shown and only its
    // ending is recorded.
    loads.dropPending();
    left.next('list');
    expect(events).toEqual(['older settled', 'newer failed', 'newer settled', 'left settled']);
  });
});
