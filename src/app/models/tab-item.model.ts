import { UserKind } from './user-kind.model';

// One tab button of a tab shell.
export interface TabItem {
  /** Child path inside the shell; also names the tab. */
  route: string;
  /** Icon name (an alias name is registered where the icon set renamed it). */
  icon: string;
  label: string;
  /** The kinds of session user who see the tab. */
  canAccess: UserKind[];
  /** Shows the label under the icon. */
  showLabel?: boolean;
}
