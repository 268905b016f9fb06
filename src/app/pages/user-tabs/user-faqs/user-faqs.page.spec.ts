/*
 * Checks that the questions page keeps the newest load's list when two loads overlap, and that a
 * pull's indicator closes after its fixed wait. Answers are subjects kept in request order.
 */
import { Subject } from 'rxjs';

import { Faq } from '../../../models/faq.model';
import { FaqService } from '../../../services/faq.service';
import { FAQS_REFRESH_MS, UserFaqsPage } from './user-faqs.page';

const faq = (pregunta: string, orden = 1) => new Faq({ pregunta, respuesta: '…', orden });

describe('UserFaqsPage', () => {
  afterEach(() => vi.useRealTimers());

  it('an answer overtaken by a newer load changes nothing', () => {
    vi.useFakeTimers();
    const loads: Subject<Faq[]>[] = [];
    const service = {
      getFaqs: vi.fn(() => {
        const answer = new Subject<Faq[]>();
        loads.push(answer);
        return answer;
      }),
    };
    const page = new UserFaqsPage(service as unknown as FaqService);
    page.ngOnInit();
    const complete = vi.fn();
    page.refresh({ target: { complete } } as unknown as Event);

    loads[1].next([faq('Nova')]);
    // Load 0 came from ngOnInit and load 1 from the pull, so this late answer must not replace the
    // newer list.
    loads[0].next([faq('Antiga'), faq('Retirada', 2)]);
    expect(page.faqs).toEqual([faq('Nova')]);
    vi.advanceTimersByTime(FAQS_REFRESH_MS);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
