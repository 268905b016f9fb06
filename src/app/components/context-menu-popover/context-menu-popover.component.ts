import { Component, Input, OnInit } from '@angular/core';

import { ContextMenuOption } from '../../models/context-menu-option.model';
import { DisplayService } from '../../services/display.service';

/** What the opener hands over: an optional header row and the entries in order. */
export interface ContextMenuData {
  title?: string;
  options: ContextMenuOption[];
}

/** A popover list of the opener's actions; a tap runs one and closes the menu. */
@Component({
  selector: 'app-context-menu-popover',
  templateUrl: './context-menu-popover.component.html',
  standalone: false,
})
export class ContextMenuPopoverComponent implements OnInit {
  @Input() title?: string;
  @Input() options?: ContextMenuOption[];

  /** This menu's own overlay, set by the toolkit when it opens the menu. */
  popover?: HTMLIonPopoverElement;

  data: ContextMenuData = { options: [] };

  /** Set by the first command: a second tap while the menu closes runs nothing. */
  private chosen = false;

  constructor(private readonly display: DisplayService) {}

  ngOnInit(): void {
    this.data = {
      title: this.title,
      options: Array.isArray(this.options) ? this.options : [],
    };
  }

  /** Tap handler of a row; a disabled row does nothing and the menu stays. */
  tap(option: ContextMenuOption): void {
    if (option.disabled) {
      return;
    }
    this.click(option.command);
  }

  /** Runs the command, then closes this menu; one command per opening. */
  click(command: (() => unknown) | undefined): void {
    if (this.chosen) return;
    this.chosen = true;
    const own = this.popover ?? this.display.popover;
    try {
      command?.();
    } finally {
      this.close(own);
    }
  }

  private close(own: HTMLIonPopoverElement | undefined): void {
    if (!own) {
      return;
    }
    if (this.display.popover === own) {
      this.display.hidePopover();
    } else {
      // The command showed another popover, which took the slot: leave that
      // one alone and take down only this menu (already gone is harmless).
      own.dismiss().catch(() => undefined);
    }
  }
}
