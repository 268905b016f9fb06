import { copyFields } from './copy-fields';

// One entry of the route menu.
export class RouterPopoverItem {
  label: string;
  /** Icon name; the label shows alone without one. */
  icon?: string;
  /** While true the row is dimmed and a tap goes nowhere. */
  disabled?: boolean;
  /** The path that becomes the only page of the navigation stack. */
  route: string;

  constructor(init: RouterPopoverItem) {
    this.label = init.label;
    this.route = init.route;
    copyFields<RouterPopoverItem>(this, init, ['icon', 'disabled']);
  }
}
