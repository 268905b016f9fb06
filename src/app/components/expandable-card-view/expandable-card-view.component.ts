import { Component, Input } from '@angular/core';

/** A fold around the host's content: full height while `expanded` is true, nothing otherwise. */
@Component({
  selector: 'app-expandable-card-view',
  templateUrl: './expandable-card-view.component.html',
  styleUrls: ['./expandable-card-view.component.scss'],
  standalone: false,
})
export class ExpandableCardViewComponent {
  /** Tested for truth; any value without it folds the content away. */
  @Input() expanded: unknown = false;
}
