import { Component, Input, OnInit } from '@angular/core';

import { FicheroDto } from '../../models/fichero-dto.model';
import {
  LEGAL_TEXT_ADDITIONAL_INFO,
  LEGAL_TEXT_LINK,
  LegalTextEntry,
} from '../../models/legal-text-entry.model';
import { DisplayService } from '../../services/display.service';
import { InstitutionService } from '../../services/institution.service';
import { TripticUserServiceComponent } from '../user/triptic-user-service/triptic-user-service.component';

/**
 * The legal notice: the backend's rows on privacy and data protection, and a
 * button that opens the full privacy document. Row contents are HTML from the
 * backend and go through Angular's sanitiser, which drops anything active.
 */
/** What a tap on the legal notice's link says when its texts cannot be had. */
export const LEGAL_NOTICE_FAILED = "No s'ha pogut obrir l'avís legal.";

@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy.component.html',
  styleUrls: ['./privacy-policy.component.scss'],
  standalone: false,
})
export class PrivacyPolicyComponent implements OnInit {
  /** The list the opener fetched; the notice loads its own rows. */
  @Input() text?: LegalTextEntry[];

  readonly additionalInfo = LEGAL_TEXT_ADDITIONAL_INFO;
  valores: LegalTextEntry[] = [];
  /** The rows shown: all but those named "link". */
  listaFiltrada: LegalTextEntry[] = [];
  /** Caption of the document button, from the first "link" row. */
  textoBoton?: string;
  file = new FicheroDto();

  constructor(
    private readonly institutionService: InstitutionService,
    private readonly display: DisplayService,
  ) {}

  ngOnInit(): void {
    this.getTexts();
    this.getFiles();
  }

  close(): void {
    this.display.hidePopover();
  }

  showPdf(): void {
    void this.display.showModal(TripticUserServiceComponent, {
      title: this.file.nombreFichero,
      data: this.file.datos,
    });
  }

  private getTexts(): void {
    this.institutionService.getTextApp().subscribe({
      next: (rows) => {
        this.valores = Array.isArray(rows) ? rows : [];
        this.textoBoton = this.valores.find((row) => row.nombre === LEGAL_TEXT_LINK)?.valor;
        this.listaFiltrada = this.valores.filter((row) => row.nombre !== LEGAL_TEXT_LINK);
      },
      // Without rows the notice shows its headings only.
      error: () => undefined,
    });
  }

  private getFiles(): void {
    this.institutionService.getFilePrivacy().subscribe({
      next: (file) => (this.file = file ?? new FicheroDto()),
      // The viewer then opens without a title or a document.
      error: () => undefined,
    });
  }
}
