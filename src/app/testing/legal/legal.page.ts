/*
 * Fetches the legal text from the institution service and, once it arrives, hands it to a
 * full-screen popover.
 */
import { Component } from '@angular/core';

import { PrivacyPolicyComponent } from '../../components/privacy-policy/privacy-policy.component';
import { DisplayService } from '../../services/display.service';
import { InstitutionService } from '../../services/institution.service';

/** Browser-test page: opens the legal notice the way the sign-in pages do. */
@Component({
  selector: 'app-legal-harness',
  templateUrl: 'legal.page.html',
  standalone: false,
})
export class LegalHarnessPage {
  constructor(
    private readonly institutionService: InstitutionService,
    private readonly display: DisplayService,
  ) {}

  showLegalAdvice(): void {
    this.institutionService.getTextApp().subscribe({
      next: (text) => void this.display.showFullScreenPopover(PrivacyPolicyComponent, { text }),
      // Without a handler RxJS would report the failure as an unhandled error; with this one a
      // failed fetch simply opens nothing.
      error: () => undefined,
    });
  }
}
