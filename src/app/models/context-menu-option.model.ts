import { copyFields } from './copy-fields';

// One entry of the context menu.
export class ContextMenuOption {
  label: string;
  /** Icon name; the label shows alone without one. */
  icon?: string;
  /** While true the row is dimmed and a tap runs nothing. */
  disabled?: boolean;
  /** The opener's action; its result is ignored. */
  command: () => unknown;

  constructor(init: ContextMenuOption) {
    this.label = init.label;
    this.command = init.command;
    copyFields<ContextMenuOption>(this, init, ['icon', 'disabled']);
  }
}
