import { Directive, HostBinding, OnDestroy, OnInit } from '@angular/core';
import { RefresherCustomEvent } from '@ionic/angular';

import { Notificacio } from '../../../models/notificacio.model';
import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { NewestLoad } from '../../../utils/newest-load';
import { OneTap } from '../../../utils/one-tap';
import { LIST_LOAD_FAILED, PageWork } from '../../../utils/page-work';
import { recordsOf } from '../../../utils/records';

/** How long the pull-to-refresh indicator stays, answered or not. */
export const NOTIFICATIONS_REFRESH_MS = 1000;
/** How long the toast of a row action stays. */
export const NOTIFICATIONS_TOAST_MS = 1500;

export const NOTIFICATIONS_TEXTS = {
  deleted: 'Notificació eliminada corretament.',
  read: 'Notificació marcada com a llegida.',
} as const;

/** When the loading overlay covers a load of the list. */
export type NotificationsOverlay = 'first-load' | 'every-load';

/**
 * The notices list of the signed-in user, shared by the passenger's and the
 * driver's notifications tabs: the list in the backend's order, pull-to-refresh,
 * and the row actions that mark a notice read or delete it. The two tabs differ
 * only in when the overlay shows and in how their templates mark unread rows.
 */
@Directive()
export abstract class NotificationsListPage implements OnInit, OnDestroy {
  /** The last answer, as received; each answer replaces it whole. */
  items: Notificacio[] = [];
  /** Set by the first list that arrives: only then can an empty list say so. */
  answered = false;
  /** The first load failed and none has answered since: the list says so. */
  loadFailed = false;
  readonly loadFailedText = LIST_LOAD_FAILED;

  /** Unread rows carry a badge (the driver's page). */
  readonly unreadBadge: boolean = false;

  /** Lets the read rows keep the badge's room, so every text starts at one place. */
  @HostBinding('class.unread-badges') get unreadBadges(): boolean {
    return this.unreadBadge;
  }

  protected abstract readonly overlay: NotificationsOverlay;

  private readonly loads = new NewestLoad();
  /** The notices with an action out, by secureId, until the list has reloaded after it. */
  private readonly actions = new OneTap<string>();
  /** The spinners and the refresher's wait, ended when the page is left. */
  private readonly work = new PageWork();

  constructor(
    protected readonly notificationsService: NotificationsService,
    protected readonly displayService: DisplayService,
  ) {}

  ngOnInit(): void {
    this.getNotifiacions(undefined, true);
  }

  ionViewDidLeave(): void {
    this.work.end();
  }

  ngOnDestroy(): void {
    this.work.end();
  }

  /** Loads the list, under a spinner of its own when `covered` (by default on the driver's page). */
  getNotifiacions(after?: () => void, covered = this.overlay === 'every-load'): void {
    const spinner = covered ? this.work.spinner(this.displayService, 'notifications') : undefined;
    this.loads.load(
      this.notificationsService.getNotificacions(),
      // An answer that is no list shows as an empty one, and an entry that is
      // no record is left out, rather than breaking the page.
      (list) => {
        this.items = recordsOf<Notificacio>(list);
        this.answered = true;
        this.loadFailed = false;
      },
      // A failure or an overtaken answer keeps the list in hand; its spinner goes.
      () => {
        spinner?.end();
        after?.();
      },
      () => (this.loadFailed = !this.answered),
    );
  }

  refresh(event: RefresherCustomEvent | Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    this.getNotifiacions();
    // Closes on time whether or not the list has come, failed loads included.
    const close = () => void refresher?.complete();
    this.work.later(NOTIFICATIONS_REFRESH_MS, close, close);
  }

  delete(secureId: string | undefined): void {
    const claimed = this.claim(secureId);
    if (!claimed) return;
    const { notice, release } = claimed;
    const hadBaja = 'fechaBaja' in notice;
    const previous = notice.fechaBaja;
    notice.fechaBaja = new Date();
    this.send(notice, NOTIFICATIONS_TEXTS.deleted, release, () => {
      // The row stays; a later action on it must not carry the deletion.
      if (hadBaja) {
        notice.fechaBaja = previous;
      } else {
        delete notice.fechaBaja;
      }
    });
  }

  markAsRead(secureId: string | undefined): void {
    const claimed = this.claim(secureId);
    if (!claimed) return;
    const { notice, release } = claimed;
    // Shown as read at once, and kept so when the backend refuses.
    notice.confirmacion = true;
    this.send(notice, NOTIFICATIONS_TEXTS.read, release);
  }

  isRead(notice: Notificacio): boolean {
    return notice.confirmacion === true;
  }

  /**
   * The row's record in the list held now, with the release of its actions;
   * none when a reload dropped it or an action on it is still going on.
   */
  private claim(
    secureId: string | undefined,
  ): { notice: Notificacio; release: () => void } | undefined {
    if (secureId === undefined) return undefined;
    const notice = this.items.find((n) => n.secureId === secureId);
    const release = notice ? this.actions.take(secureId) : null;
    return notice && release ? { notice, release } : undefined;
  }

  /** Sends the row's record; its actions are free again after a failure, or once the list has reloaded. */
  private send(
    notice: Notificacio,
    done: string,
    release: () => void,
    onFailure?: () => void,
  ): void {
    this.notificationsService.updateNoti(notice).subscribe({
      next: () => {
        void this.displayService.showToast(done, NOTIFICATIONS_TOAST_MS);
        this.getNotifiacions(release);
      },
      error: () => {
        release();
        onFailure?.();
      },
    });
  }
}
