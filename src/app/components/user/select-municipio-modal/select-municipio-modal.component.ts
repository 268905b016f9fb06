import { Component, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';

import { StorageKeys } from '../../../config/storage';
import { City } from '../../../models/city.model';
import { CityService } from '../../../services/city.service';
import { DisplayService } from '../../../services/display.service';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { StorageService } from '../../../services/storage.service';
import { UserService } from '../../../services/user.service';

/** Key of a remembered municipality; nothing fills it, sign-out blanks it. */
export const LOGIN_CITY_KEY = 'LoginCity';

/** What "Confirmar" closes the chooser with. */
export const MUNICIPIO_CONFIRMED = 'confirmed';

/**
 * Where a passenger picks the municipality to work in, right after login.
 * Opened without backdrop dismissal, so only "Confirmar" (after a choice) or
 * "Cancel·lar" (when there is nothing to choose) closes it.
 */
@Component({
  selector: 'app-select-municipio-modal',
  templateUrl: './select-municipio-modal.component.html',
  styleUrls: ['./select-municipio-modal.component.scss'],
  standalone: false,
})
export class SelectMunicipioModalComponent implements OnInit {
  municipiosSource: City[] = [];
  form!: FormGroup;
  currentCity?: City;
  isCurrentCity = false;
  /** The list request has answered (with a list or a failure) and nothing is pending. */
  listAnswered = false;

  // Each choice waits for a store read; only the latest one may be applied.
  private choiceSeq = 0;

  constructor(
    private readonly fb: FormBuilder,
    private readonly cityService: CityService,
    private readonly userService: UserService,
    private readonly storage: StorageService,
    private readonly display: DisplayService,
    private readonly platform: PlatformInfoService,
  ) {}

  ngOnInit(): void {
    if (this.platform.isNative()) {
      void this.checkMunicipioDefined();
    }
    this.getCities();
    this.form = this.fb.group({ municipio: [null, Validators.required] });
  }

  /** No municipality to offer: the chooser shows a way on instead of trapping the user. */
  get nothingToChoose(): boolean {
    return this.listAnswered && this.municipiosSource.length === 0;
  }

  getCities(): void {
    this.listAnswered = false;
    void this.display.showLoading('getCities');
    this.cityService.getCities().subscribe({
      next: (cities) => {
        this.municipiosSource = cities ?? [];
        this.listAnswered = true;
        this.display.hideLoading();
      },
      error: () => {
        this.municipiosSource = [];
        this.listAnswered = true;
        this.display.hideLoading();
      },
    });
  }

  async municipioSeleccionado(id: number | null | undefined): Promise<void> {
    const seq = ++this.choiceSeq;
    const chosen = this.municipiosSource.find((m) => m.id === id);
    this.currentCity = chosen;
    if (id === null || id === undefined) {
      return;
    }
    this.userService.setMunicipio(id);
    let stored: unknown;
    try {
      stored = await this.storage.get(StorageKeys.institution);
    } catch {
      stored = undefined;
    }
    if (seq !== this.choiceSeq || !chosen) {
      return;
    }
    const city = new City(
      chosen.secureId,
      chosen.id,
      chosen.nombreOficial,
      this.institutionId(stored),
    );
    this.storage.set(StorageKeys.city, city).catch(() => undefined);
    this.cityService.setCurrentCity(city);
    this.isCurrentCity = true;
  }

  /**
   * "Confirmar": the only close that counts as a choice. The mark tells it
   * from a dismissal by a modal that replaced this one.
   */
  close(): void {
    this.display.hideModal(MUNICIPIO_CONFIRMED);
  }

  /** "Tornar a provar": asks for the list again. */
  retry(): void {
    this.getCities();
  }

  /** "Cancel·lar": drops the session; the login page stays. */
  cancel(): void {
    this.userService.logout().subscribe(() => this.display.hideModal());
  }

  /** Reads the remembered municipality; nothing stores one, so nothing is preselected. */
  async checkMunicipioDefined(): Promise<void> {
    try {
      await this.storage.get(LOGIN_CITY_KEY);
    } catch {
      // Nothing depends on it.
    }
  }

  // The stored institution, or, when it reads back empty, the current City's.
  private institutionId(stored: unknown): number | undefined {
    if (stored !== undefined && stored !== null && stored !== '') {
      const id = Number(stored);
      if (!Number.isNaN(id)) {
        return id;
      }
    }
    return this.cityService.getCurrencCity()?.institucionFk;
  }
}
