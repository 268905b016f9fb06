import { Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { ContextMenuPopoverComponent } from '../../components/context-menu-popover/context-menu-popover.component';
import { LOGIN_CITY_KEY } from '../../components/user/select-municipio-modal/select-municipio-modal.component';
import { StorageKeys } from '../../config/storage';
import { ApiError } from '../../models/api-error.model';
import { ContextMenuOption } from '../../models/context-menu-option.model';
import { DisplayService } from '../../services/display.service';
import {
  CredentialKeys,
  CredentialStorageService,
} from '../../services/platform/credential-storage.service';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { SessionEndService } from '../../services/session-end.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';

export const APP_LOGO = 'assets/logo_40.png';

/** Key-value store key of the e-mail remembered for the automatic login (phones). */
const LOGIN_USER_KEY = 'LoginUser';

/** Removed at sign-out, in this order, each after the one before. */
export const SIGN_OUT_KEYS = [
  StorageKeys.city,
  StorageKeys.institution,
  StorageKeys.user,
  StorageKeys.institutionLogo,
] as const;

export const HEADER_TEXTS = {
  signOut: 'Tancar sessió',
  changePassword: 'Canviar contrasenya',
  deleteAccount: 'Eliminar compte',
  signOutMessage: "Segur que vols desconnectar el compte? Sortiràs de l'aplicació.",
  cancel: 'Cancel·lar',
  // The deletion alert's own caption.
  cancelDeletion: 'Cance·lar',
  ok: "D'acord",
  save: 'Guardar',
  delete: 'Eliminar',
  oldPassword: 'Contrasenya antiga',
  newPassword: 'Contrasenya nova',
  repeatPassword: 'Repetir contrasenya',
  emptyOld: 'Emplena el camp de contrasenya antiga.',
  emptyNew: 'Emplena el camp de contrasenya nova.',
  differ: 'Les dues contrasenyes han de ser iguals.',
  passwordChanged: 'Contrasenya canviada correctament.',
  deleteMessage: 'Estàs segur que vols eliminar definitivament el compte?',
  reason: 'Motiu de baixa',
  accountDeleted: 'Compte eliminat correctament.',
} as const;

export interface PasswordValues {
  oldPassword?: string | null;
  newPassword?: string | null;
  repeatPassword?: string | null;
}

/** The first failed check of the password alert, or undefined when all pass. Nothing is trimmed. */
export function passwordProblem(values: PasswordValues | null | undefined): string | undefined {
  if (!values?.oldPassword) {
    return HEADER_TEXTS.emptyOld;
  }
  if (!values.newPassword) {
    return HEADER_TEXTS.emptyNew;
  }
  if (values.newPassword !== values.repeatPassword) {
    return HEADER_TEXTS.differ;
  }
  return undefined;
}

/**
 * The toolbar of every tab page: app logo, title, the chosen institution's
 * logo and, on the profile pages, the account menu (sign-out, password
 * change and, for a passenger, account deletion).
 */
@Component({
  selector: 'app-header-logo',
  templateUrl: './header-logo.component.html',
  styleUrls: ['./header-logo.component.scss'],
  standalone: false,
})
export class HeaderLogoComponent implements OnInit {
  @Input() titulo?: string;
  @Input() profile?: boolean;
  @Input() isTaxi?: boolean;

  readonly appLogo = APP_LOGO;
  /** Image source of the institution logo; bound as a URL, so Angular sanitises it. */
  logo = APP_LOGO;

  constructor(
    private readonly storage: StorageService,
    private readonly userService: UserService,
    private readonly display: DisplayService,
    private readonly navCtrl: NavController,
    private readonly platform: PlatformInfoService,
    private readonly credentials: CredentialStorageService,
    private readonly sessionEnd: SessionEndService,
  ) {}

  ngOnInit(): void {
    void this.loadLogo();
  }

  isProfile(): boolean {
    return this.profile === true;
  }

  /** The account menu's entries for this header. */
  menuOptions(): ContextMenuOption[] {
    const options = [
      new ContextMenuOption({
        label: HEADER_TEXTS.signOut,
        command: () => this.showModalDisconnect(),
      }),
      new ContextMenuOption({
        label: HEADER_TEXTS.changePassword,
        command: () => this.showModalChangePassword(),
      }),
    ];
    if (this.isTaxi !== true) {
      options.push(
        new ContextMenuOption({
          label: HEADER_TEXTS.deleteAccount,
          command: () => this.showModalDeleteAccont(),
        }),
      );
    }
    return options;
  }

  showOptions(event: Event): void {
    void this.display.showPopover(ContextMenuPopoverComponent, event, {
      options: this.menuOptions(),
    });
  }

  showModalDisconnect(): void {
    void this.display.showAlert(undefined, HEADER_TEXTS.signOutMessage, undefined, [
      { text: HEADER_TEXTS.cancel, role: 'cancel' },
      { text: HEADER_TEXTS.ok, handler: () => void this.disconnectAccountAndLeave() },
    ]);
  }

  /**
   * Ends the session (nothing of it stays on screen), wipes it, the stored
   * municipality, institution and logo and, on a phone, the remembered
   * login, then opens /login. A failing step is
   * passed over: the user always ends outside the shell.
   */
  async disconnectAccountAndLeave(): Promise<void> {
    this.sessionEnd.end(this.userService.getUser());
    if (this.platform.isNative()) {
      this.blank(() => this.storage.set(LOGIN_USER_KEY, ''));
      this.blank(() => this.credentials.set(CredentialKeys.loginPass, ''));
      this.blank(() => this.storage.set(LOGIN_CITY_KEY, ''));
    }
    try {
      await firstValueFrom(this.userService.logout(), { defaultValue: undefined });
    } catch {
      console.debug('HeaderLogoComponent: logout failed');
    }
    for (const key of SIGN_OUT_KEYS) {
      try {
        await this.storage.remove(key);
      } catch {
        console.debug(`HeaderLogoComponent: could not remove "${key}"`);
      }
    }
    await this.navCtrl.navigateRoot('/login');
  }

  showModalChangePassword(): void {
    void this.display.showAlert(
      HEADER_TEXTS.changePassword,
      undefined,
      [
        { name: 'oldPassword', type: 'password', placeholder: HEADER_TEXTS.oldPassword },
        { name: 'newPassword', type: 'password', placeholder: HEADER_TEXTS.newPassword },
        { name: 'repeatPassword', type: 'password', placeholder: HEADER_TEXTS.repeatPassword },
      ],
      [
        { text: HEADER_TEXTS.cancel, role: 'cancel' },
        {
          text: HEADER_TEXTS.save,
          handler: (values: PasswordValues) => this.changePassword(values),
        },
      ],
    );
  }

  /** False keeps the alert open after a failed check; true lets it close. */
  changePassword(values: PasswordValues): boolean {
    const problem = passwordProblem(values);
    if (problem) {
      void this.display.showErrorToast(problem);
      return false;
    }
    this.userService.changePassword(values.oldPassword!, values.newPassword!).subscribe({
      next: () => void this.display.showToast(HEADER_TEXTS.passwordChanged, 3000),
      error: (error: unknown) => {
        if (error instanceof ApiError && error.status === 404) {
          void this.display.showToastButton(error.text, true);
        }
      },
    });
    return true;
  }

  showModalDeleteAccont(): void {
    void this.display.showAlert(
      HEADER_TEXTS.deleteAccount,
      HEADER_TEXTS.deleteMessage,
      [{ name: 'motivo', type: 'text', placeholder: HEADER_TEXTS.reason }],
      [
        { text: HEADER_TEXTS.cancelDeletion, role: 'cancel' },
        {
          text: HEADER_TEXTS.delete,
          handler: (values: { motivo?: string | null }) => this.deleteAccount(values?.motivo ?? ''),
        },
      ],
    );
  }

  deleteAccount(motivo: string): void {
    this.userService.deleteAccount(motivo).subscribe({
      next: () => {
        // The session ends before the toast, which then stays over the login page.
        this.sessionEnd.end(this.userService.getUser());
        void this.display.showToast(HEADER_TEXTS.accountDeleted, 3000);
        void this.navCtrl.navigateRoot('/logout');
      },
      // The session stays and nothing is shown.
      error: () => undefined,
    });
  }

  private async loadLogo(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get(StorageKeys.institutionLogo);
    } catch {
      stored = undefined;
    }
    this.logo = typeof stored === 'string' && stored !== '' ? stored : APP_LOGO;
  }

  /** Starts a blanking write without waiting for it; a failure is only logged. */
  private blank(write: () => Promise<void>): void {
    write().catch(() => console.debug('HeaderLogoComponent: could not blank a remembered value'));
  }
}
