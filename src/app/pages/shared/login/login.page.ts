import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';

import {
  LEGAL_NOTICE_FAILED,
  PrivacyPolicyComponent,
} from '../../../components/privacy-policy/privacy-policy.component';
import { SelectMunicipioModalComponent } from '../../../components/user/select-municipio-modal/select-municipio-modal.component';
import { StorageKeys } from '../../../config/storage';
import { ApiError } from '../../../models/api-error.model';
import { Institution } from '../../../models/institution.model';
import { UserInit } from '../../../models/user-abstract.model';
import { UserKind } from '../../../models/user-kind.model';
import { AutoLoginService } from '../../../services/auto-login.service';
import { CityService } from '../../../services/city.service';
import { DisplayService } from '../../../services/display.service';
import { InstitutionService } from '../../../services/institution.service';
import {
  CredentialKeys,
  CredentialStorageService,
} from '../../../services/platform/credential-storage.service';
import { DeviceService } from '../../../services/platform/device.service';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { PushService } from '../../../services/platform/push.service';
import { SessionEndService } from '../../../services/session-end.service';
import { StorageService } from '../../../services/storage.service';
import { isTokenRequestFailure, UserService } from '../../../services/user.service';

/** Key-value store key of the e-mail remembered for the automatic login (phones). */
export const LOGIN_USER_KEY = 'LoginUser';

export const LOGIN_MESSAGES = {
  noPermission: "Error al iniciar la sessió. L'usuari no té permisos.",
  wrongCredentials: "Error al iniciar la sessió. El nom d'usuari o la contrasenya són incorrectes.",
  blocked:
    "El seu compte d'usuari ha estat bloquejat per poder sol·licitar serveis. Per més informació contacti amb el Call Center de l'ESVO (900 00 00 00)",
  resetFailed: 'Error al realitzar la petició de canvi de contrasenya. Torna a provar-ho més tard!',
  resetSentHeader: 'Sol·licitud enviada',
  resetSentMessage:
    'Rebràs un correu electrònic amb les instruccions per recuperar la contrasenya.',
  sessionEnded: "La sessió s'ha tancat.",
  failed: "No s'ha pogut iniciar la sessió. Torna-ho a provar.",
} as const;

/** Delays of the start-up sequence, in ms. */
export const LOGIN_TIMING = {
  startUp: 3000,
  afterOverlay: 500,
  beforeAutomaticLogin: 500,
} as const;

/** Start-up loads that must report before the overlay goes (list and session restore). */
const START_UP_LOADS = 2;

interface LoginValues {
  user: string;
  password: string;
  /**
   * Null until the user picks one or onInstitutions finds the stored one in the list.
   */
  institution: Institution | null;
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  form!: FormGroup;
  loginForm = false;
  institutions: Institution[] = [];
  silentLogin = false;
  promisecount = 0;
  pushToken?: string;
  /** A login is on its way (from the submission until its outcome is handled). */
  loggingIn = false;
  readonly messages = LOGIN_MESSAGES;

  // What each start-up load says about the automatic login. The restore is
  // applied first and the institution check last, whatever order they come in.
  private restoreSaysLogin?: boolean;
  /**
   * Stays undefined off a phone and when the list request fails; the restore's verdict then
   * stands.
   */
  private institutionSaysLogin?: boolean;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Clearing timers does not stop promises already under way, so code resuming after an await
   * checks this flag.
   */
  private destroyed = false;
  // Form builds read the store; only the latest one is applied.
  private formBuild = 0;

  constructor(
    private readonly fb: FormBuilder,
    private readonly nav: NavController,
    private readonly institutionService: InstitutionService,
    private readonly cityService: CityService,
    private readonly userService: UserService,
    private readonly storage: StorageService,
    private readonly display: DisplayService,
    private readonly platform: PlatformInfoService,
    private readonly device: DeviceService,
    private readonly push: PushService,
    private readonly credentials: CredentialStorageService,
    private readonly autoLogin: AutoLoginService,
    private readonly sessionEnd: SessionEndService,
  ) {}

  /** The line that says the last session has ended, until a new one begins. */
  get sessionEnded(): boolean {
    return this.sessionEnd.noticePending;
  }

  private get isPhone(): boolean {
    return this.platform.isNative();
  }

  /** The start-up sequence, once per page. */
  ngOnInit(): void {
    this.form?.controls['institution'].setValue(null);
    this.after(LOGIN_TIMING.startUp, () => void this.startUp());
  }

  /** Each time the page is about to be shown (also on coming back from the registration). */
  ionViewWillEnter(): void {
    void this.createForm();
  }

  /**
   * Clearing the timers also leaves a pending delay() unresolved for good, so a startUp waiting
   * there goes no further and starts no load.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
    this.display.hideLoading();
  }

  async createForm(): Promise<void> {
    // Two quick entries make builds 1 and 2. If the reads of build 1 end last, it finds formBuild
    // at 2 and quits, so a slow read cannot replace the newer form.
    const build = ++this.formBuild;
    let user = '';
    let password = '';
    if (this.isPhone) {
      try {
        // Promise.all rejects when either read fails, so a failed read leaves both fields empty
        // instead of filling just one.
        const [storedPassword, storedUser] = await Promise.all([
          this.credentials.get(CredentialKeys.loginPass),
          this.storage.get<string>(LOGIN_USER_KEY),
        ]);
        password = storedPassword ?? '';
        user = storedUser ?? '';
      } catch {
        user = '';
        password = '';
      }
    }
    if (build !== this.formBuild || this.destroyed) {
      return;
    }
    this.createFormNormal(user, password);
    this.loginForm = true;
  }

  /**
   * The institution starts as null and is required, so onSubmit finds the form invalid until one
   * is chosen or onInstitutions sets the stored one.
   */
  createFormNormal(user: string, password: string): void {
    this.form = this.fb.group({
      user: [user, Validators.required],
      password: [password, Validators.required],
      institution: [null as Institution | null, Validators.required],
    });
  }

  /** Asks for the device's push token; true when one arrived. */
  async emptyLogin(): Promise<boolean> {
    const token = await this.push.getToken();
    if (!token) {
      return false;
    }
    // A token "abc" is kept as "1||abc" on iOS and as "0||abc" on any other platform.
    const prefix = this.platform.getPlatform() === 'ios' ? '1||' : '0||';
    this.pushToken = prefix + token;
    return true;
  }

  /**
   * With the delays above, the loads begin at the earliest 3000 + 500 = 3500 ms after ngOnInit,
   * plus the time showLoading takes to resolve.
   */
  async initLoading(): Promise<void> {
    this.promisecount = 0;
    await this.display.showLoading('initLoading');
    await this.delay(LOGIN_TIMING.afterOverlay);
  }

  /**
   * Either outcome must lead to exactly one promiseCounter call: an error makes it here, a list
   * makes it at the end of onInstitutions. Without it the overlay would wait for a second report
   * that never comes.
   */
  getInstitutions(): void {
    this.institutionService.getInstitutions().subscribe({
      next: (list) => void this.onInstitutions(list),
      error: () => this.promiseCounter(),
    });
  }

  /** On a phone, restores the session user (its token is not reused for the login). */
  async getUser(): Promise<void> {
    if (!this.isPhone) {
      // Nothing is restored here, but the report still counts towards the two that take the
      // overlay down.
      this.promiseCounter();
      return;
    }
    // A user already held by the service needs no read from the store.
    if (this.userService.getUser()) {
      this.restoreSaysLogin = true;
    } else {
      try {
        const stored = await this.storage.get<UserInit>(StorageKeys.user);
        if (stored) {
          await this.userService.setUser(stored);
          this.restoreSaysLogin = true;
        }
      } catch {
        // Nothing restored.
      }
    }
    // Also reached after a failed restore, which leaves restoreSaysLogin undefined and so changes
    // nothing in promiseCounter.
    this.promiseCounter();
  }

  /**
   * The first report raises the count to 1 and returns; the second makes it 2 and settles the
   * round. The institution verdict overwrites the restore's: restore true and institution false
   * give no automatic login, while restore true and a failed list (undefined) still give one.
   */
  promiseCounter(): void {
    if (this.destroyed) {
      return;
    }
    this.promisecount++;
    if (this.promisecount < START_UP_LOADS) {
      return;
    }
    this.display.hideLoading();
    this.promisecount = 0;
    if (this.restoreSaysLogin !== undefined) {
      this.silentLogin = this.restoreSaysLogin;
    }
    if (this.institutionSaysLogin !== undefined) {
      this.silentLogin = this.institutionSaysLogin;
    }
    if (this.silentLogin) {
      // Goes through after(), so leaving the page within these 500 ms cancels the login.
      this.after(LOGIN_TIMING.beforeAutomaticLogin, () => void this.automaticLogin());
    }
  }

  /** "Entrar", or the keyboard's Enter/Go key: only a complete form logs in. */
  onSubmit(): void {
    if (this.form?.invalid) {
      return;
    }
    void this.login();
  }

  /** Ignored while another login is on its way (a repeated Enter, a second tap). */
  async login(automatic = false): Promise<void> {
    if (this.loggingIn) {
      return;
    }
    this.loggingIn = true;
    const values = this.form.getRawValue() as LoginValues;
    const institution = values.institution ?? null;
    void this.display.showLoading('login');
    const email = values.user;
    const password = values.password;
    const [platformName, deviceId] = await Promise.all([
      this.device.getPlatformName(),
      this.device.getDeviceId(),
    ]);
    this.userService
      .login(email, password, institution, platformName, deviceId, this.pushToken)
      .subscribe({
        next: (user) => {
          this.display.hideLoading();
          void this.onLoggedIn(user, email, password, institution, automatic).finally(() => {
            this.loggingIn = false;
          });
        },
        error: (error: unknown) => {
          this.loggingIn = false;
          this.display.hideLoading();
          if (automatic) {
            this.autoLogin.failed();
          }
          // Only the token request's own refusal means wrong credentials; a
          // failure on the way (no answer, a 5xx, a follow-up) says so. The form stays.
          void this.display.showToast(
            credentialsRefused(error) ? LOGIN_MESSAGES.wrongCredentials : LOGIN_MESSAGES.failed,
            1500,
          );
        },
      });
  }

  /**
   * Opens the chooser and enters the passenger shell once a municipality is
   * confirmed. A chooser closed any other way (its "Cancel·lar", or replaced
   * by another modal) leaves the user here.
   */
  async selectMunicipio(): Promise<void> {
    // Remembered before the chooser opens, to notice afterwards that the session was dropped or
    // replaced in the meantime.
    const sessionUser = this.userService.getUser();
    const answer = await this.display.showModalAndClose(
      SelectMunicipioModalComponent,
      undefined,
      false,
    );
    // The chooser confirms with the text 'true', not a boolean. The user is compared by identity,
    // so even an equal record set by another login counts as a different session.
    if (
      answer !== 'true' ||
      this.destroyed ||
      !sessionUser ||
      this.userService.getUser() !== sessionUser
    ) {
      return;
    }
    this.navigateFoward(UserKind.USER);
  }

  /**
   * Both shells open as the new navigation root, so Back does not lead to the login page. Any
   * other kind, or undefined, stays here.
   */
  navigateFoward(kind: string | undefined): void {
    if (kind === UserKind.TAXI) {
      void this.nav.navigateRoot('/taxi-tabs');
    } else if (kind === UserKind.USER) {
      void this.nav.navigateRoot('/user-tabs');
    }
  }

  /** "Recuperar.". */
  showAlertResetPw(): void {
    void this.display.showAlert(
      'Recuperar contrasenya',
      undefined,
      [{ name: 'username', type: 'text', placeholder: 'Correu' }],
      [
        { text: 'Cancel·lar', role: 'cancel' },
        {
          text: 'Enviar',
          handler: (data: { username?: string }) => {
            this.resetPw(data?.username ?? '');
          },
        },
      ],
    );
  }

  /**
   * Both outcomes take the overlay down before showing their message, so it does not cover the
   * alert or toast.
   */
  resetPw(email: string): void {
    void this.display.showLoading('resetPw');
    this.userService.resetPassword(email).subscribe({
      next: () => {
        this.display.hideLoading();
        void this.display.showAlert(
          LOGIN_MESSAGES.resetSentHeader,
          LOGIN_MESSAGES.resetSentMessage,
        );
      },
      error: () => {
        this.display.hideLoading();
        void this.display.showToast(LOGIN_MESSAGES.resetFailed, 1500);
      },
    });
  }

  /** "Avís legal i política de privacitat". */
  showLegalAdvice(): void {
    this.institutionService.getTextApp().subscribe({
      next: (text) => void this.display.showFullScreenPopover(PrivacyPolicyComponent, { text }),
      error: (error: unknown) => void this.display.showFailure(error, LEGAL_NOTICE_FAILED),
    });
  }

  /** "Registrar": the registration opens on top of this page. */
  register(): void {
    void this.nav.navigateForward('/register-user');
  }

  /**
   * Compares by id, because the same institution may come as two objects: two records with id 4
   * match. If either side is missing, plain equality decides: null matches null, but not a record.
   */
  compareInstitution(a: Institution | null, b: Institution | null): boolean {
    return !!a && !!b ? a.id === b.id : a === b;
  }

  private async startUp(): Promise<void> {
    if (this.isPhone) {
      // Not awaited, so a slow token does not hold up the loads; automaticLogin asks again if none
      // has arrived by then.
      void this.emptyLogin();
    }
    await this.initLoading();
    if (this.destroyed) {
      return;
    }
    this.getInstitutions();
    void this.getUser();
  }

  private async onInstitutions(list: Institution[] | null | undefined): Promise<void> {
    // A missing list becomes an empty one, in which no stored id can match.
    this.institutions = list ?? [];
    if (this.isPhone) {
      let stored: unknown;
      try {
        stored = await this.storage.get(StorageKeys.institution);
      } catch {
        stored = undefined;
      }
      // Empty values are sorted out first because Number(null) and Number('') are both 0 and would
      // match an institution with id 0. A stored "12" becomes 12 and finds the record with that
      // id.
      const match =
        stored === undefined || stored === null || stored === ''
          ? undefined
          : this.institutions.find((i) => i.id === Number(stored));
      if (match) {
        this.form?.controls['institution'].setValue(match);
        // A match alone is enough for an automatic login, even if no session user was restored.
        this.institutionSaysLogin = true;
      } else {
        // An explicit false, not undefined, so that it overrules a restored session: without a
        // known institution the user has to choose.
        this.institutionSaysLogin = false;
      }
    }
    this.promiseCounter();
  }

  private async automaticLogin(): Promise<void> {
    // Once failed, not again this run; and never with half the credentials.
    if (!this.autoLogin.mayStart() || !this.form) {
      return;
    }
    // Takes what the form holds now, which is the stored pair or whatever the user has typed over
    // it since.
    const { user, password } = this.form.getRawValue() as LoginValues;
    if (!user || !password) {
      return;
    }
    // A login started by itself goes out only with a push token. If none can be had it ends
    // quietly and is not marked as failed.
    if (this.isPhone && isEmptyToken(this.pushToken)) {
      const gotToken = await this.emptyLogin();
      if (!gotToken || this.destroyed) {
        return;
      }
    }
    // If the user has submitted the form meanwhile, loggingIn is set and this call does nothing.
    await this.login(true);
  }

  private async onLoggedIn(
    user: unknown,
    email: string,
    password: string,
    institution: Institution | null,
    automatic: boolean,
  ): Promise<void> {
    const sessionUser = user as { kind?: string; deshabilitat?: boolean } | null | undefined;
    if (!sessionUser) {
      if (automatic) {
        this.autoLogin.failed();
      }
      void this.display.showToast(LOGIN_MESSAGES.noPermission, 1500);
      return;
    }
    if (sessionUser.deshabilitat === true) {
      if (automatic) {
        this.autoLogin.failed();
      }
      void this.display.showToast(LOGIN_MESSAGES.blocked, 4500);
      // No guard may let a blocked user into a shell by its path.
      this.userService.logout().subscribe();
      return;
    }
    this.autoLogin.succeeded();
    this.sessionEnd.clearNotice();
    // Without an institution (its list failed) the steps that need its record are skipped.
    if (institution) {
      this.institutionService.setCurrentInstitution(institution.id);
      this.store(StorageKeys.institutionLogo, institution.logo);
    }
    if (this.isPhone) {
      this.store(LOGIN_USER_KEY, email);
      void this.credentials.set(CredentialKeys.loginPass, password);
      if (institution) {
        this.store(StorageKeys.institution, institution.id);
      }
    }
    if (sessionUser.kind === UserKind.USER) {
      if (institution) {
        this.cityService.setCurrentInstitution(institution.id);
      }
      await this.selectMunicipio();
    } else if (sessionUser.kind === UserKind.TAXI) {
      if (institution) {
        this.cityService.setCurrentInstitution(institution.id);
      }
      this.navigateFoward(sessionUser.kind);
    }
  }

  /**
   * Not awaited by callers: a failed write costs only the remembered value, never the login. The
   * log names the key and leaves the value out.
   */
  private store(key: string, value: unknown): void {
    this.storage.set(key, value).catch(() => console.debug(`LoginPage: could not store "${key}"`));
  }

  /**
   * The timer leaves the set before its action runs, so the set holds just the timeouts that can
   * still be cancelled.
   */
  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }
}

function isEmptyToken(token: string | undefined | null): boolean {
  return !token || token === 'null';
}

/** The token request refused the user name or the password (OAuth's 400, or a 401). */
function credentialsRefused(error: unknown): boolean {
  return (
    isTokenRequestFailure(error) &&
    error instanceof ApiError &&
    (error.status === 400 || error.status === 401)
  );
}
