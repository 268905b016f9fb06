/*
 * Mounts two folds in a host, one bound to a value taken from a table and one with no binding, and
 * reads the `collapsed` class from the rendered DOM. The host is declared in a module that imports
 * the real ComponentsModule, so the result comes from the component's own template.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';

@Component({
  standalone: false,
  template: `
    <app-expandable-card-view id="bound" [expanded]="value"><p>Rutes</p></app-expandable-card-view>
    <app-expandable-card-view id="unbound"><p>Amagat</p></app-expandable-card-view>
  `,
})
class HostComponent {
  /**
   * Typed unknown so the table can bind null, numbers and strings as well as booleans.
   */
  value: unknown = false;
}

// The registry is the component's one module.
@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

describe('ExpandableCardViewComponent', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [false, true],
    [true, false],
    [1, false],
    ['sí', false],
  ])('expanded %s: collapsed is %s; without a binding it stays collapsed', (value, collapsed) => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first detectChanges, so the first render already has the tabled value.
    fixture.componentInstance.value = value;
    fixture.detectChanges();
    const wrapper = (id: string) =>
      fixture.nativeElement.querySelector(`#${id} .expand-wrapper`) as HTMLElement;
    expect(wrapper('bound').classList.contains('collapsed')).toBe(collapsed);
    expect(wrapper('bound').textContent).toBe('Rutes');
    expect(wrapper('unbound').classList.contains('collapsed')).toBe(true);
  });
});
