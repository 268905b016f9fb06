import { Component, OnInit } from '@angular/core';
import { RefresherCustomEvent } from '@ionic/angular';

import { Faq } from '../../../models/faq.model';
import { FaqService } from '../../../services/faq.service';
import { NewestLoad } from '../../../utils/newest-load';

/** How long the pull-to-refresh indicator stays, answered or not. */
export const FAQS_REFRESH_MS = 1000;

/** The questions as an accordion: at most one answer open. */
@Component({
  selector: 'app-user-faqs',
  templateUrl: './user-faqs.page.html',
  styleUrls: ['./user-faqs.page.scss'],
  standalone: false,
})
export class UserFaqsPage implements OnInit {
  faqs: Faq[] = [];
  /** Set by the first list that arrives: only then can an empty list say so. */
  answered = false;

  private readonly loads = new NewestLoad();

  constructor(private readonly faqService: FaqService) {}

  ngOnInit(): void {
    this.getFaqs();
  }

  /** Every answer arrives closed; a failure, or an answer a newer load overtook, keeps the list. */
  getFaqs(): void {
    this.loads.load(this.faqService.getFaqs(), (faqs) => {
      this.answered = true;
      this.faqs = Array.isArray(faqs) ? faqs : [];
    });
  }

  refresh(event: RefresherCustomEvent | Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    this.getFaqs();
    setTimeout(() => void refresher?.complete(), FAQS_REFRESH_MS);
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
