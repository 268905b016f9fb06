import { Component, OnDestroy, OnInit } from '@angular/core';
import { RefresherCustomEvent } from '@ionic/angular';

import { Faq } from '../../../models/faq.model';
import { FaqService } from '../../../services/faq.service';
import { NewestLoad } from '../../../utils/newest-load';
import { LIST_LOAD_FAILED, PageWork } from '../../../utils/page-work';

/** How long the pull-to-refresh indicator stays, answered or not. */
export const FAQS_REFRESH_MS = 1000;

/** The questions as an accordion: at most one answer open. */
@Component({
  selector: 'app-user-faqs',
  templateUrl: './user-faqs.page.html',
  styleUrls: ['./user-faqs.page.scss'],
  standalone: false,
})
export class UserFaqsPage implements OnInit, OnDestroy {
  faqs: Faq[] = [];
  /** Set by the first list that arrives: only then can an empty list say so. */
  answered = false;
  /** The first load failed and none has answered since: the list says so. */
  loadFailed = false;
  readonly loadFailedText = LIST_LOAD_FAILED;

  private readonly loads = new NewestLoad();
  /** The refresher's wait, ended when the page is left. */
  private readonly work = new PageWork();

  constructor(private readonly faqService: FaqService) {}

  ngOnInit(): void {
    this.getFaqs();
  }

  ionViewDidLeave(): void {
    this.work.end();
  }

  ngOnDestroy(): void {
    this.work.end();
  }

  /** Every answer arrives closed; a failure, or an answer a newer load overtook, keeps the list. */
  getFaqs(): void {
    this.loads.load(
      this.faqService.getFaqs(),
      (faqs) => {
        this.answered = true;
        this.loadFailed = false;
        this.faqs = Array.isArray(faqs) ? faqs : [];
      },
      undefined,
      () => (this.loadFailed = !this.answered),
    );
  }

  refresh(event: RefresherCustomEvent | Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    this.getFaqs();
    const close = () => void refresher?.complete();
    this.work.later(FAQS_REFRESH_MS, close, close);
  }

  activateFaq(faq: Faq): void {
    if (faq.visible) {
      faq.visible = false;
      return;
    }
    for (const other of this.faqs) {
      other.visible = false;
    }
    faq.visible = true;
  }
}
