/*
 * Runs the date chip inside a small host that binds its value and collects what it emits. Values
 * go in as ISO instants and are compared as local days, so the expectations hold in any time zone.
 * Some tests go through the rendered chip, others call its methods directly.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';
import { DateChipComponent } from './date-chip.component';

@Component({
  standalone: false,
  template: `
    <app-date-chip
      label="Data inici"
      [value]="value"
      [maxYear]="2027"
      (valueChange)="picked.push($event)"
      (cleared)="clears = clears + 1"
    ></app-date-chip>
  `,
})
class HostComponent {
  value: string | null = null;
  picked: string[] = [];
  clears = 0;
}

@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

function setUp() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  // The chip is the sole root element of the host's template, hence the first child.
  const chip = fixture.debugElement.children[0].componentInstance as DateChipComponent;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, chip, el };
}

describe('DateChipComponent', () => {
  it('shows the label while empty, and the day with a clear button while set', () => {
    const { fixture, host, el } = setUp();
    expect(el.querySelector('.date-chip-label')?.textContent?.trim()).toBe('Data inici');
    expect(el.querySelector('.date-chip-clear')).toBeNull();

    // Month 2 is March. At UTC+1 this text reads 2026-03-04T23:00:00.000Z, yet the chip must show
    // the local day, 05/03/2026.
    host.value = new Date(2026, 2, 5, 0, 0).toISOString();
    fixture.detectChanges();
    expect(el.querySelector('.date-chip-label')).toBeNull();
    expect(el.querySelector('.date-chip-value')?.textContent?.trim()).toBe('05/03/2026');

    (el.querySelector('.date-chip-clear') as HTMLElement).click();
    // The chip only reports the tap; emptying the value is left to the host, which here just
    // counts.
    expect(host.clears).toBe(1);
  });

  it('offers days up to 31 December of the latest year and marks the current day', () => {
    const { fixture, host, chip } = setUp();
    expect(chip.max).toBe('2027-12-31');
    expect(chip.pickerValue).toBeUndefined();
    // The last millisecond of the local year: at UTC-5 the text already says 2027-01-01, but the
    // marked day stays 2026-12-31.
    host.value = new Date(2026, 11, 31, 23, 59, 59, 999).toISOString();
    fixture.detectChanges();
    expect(chip.pickerValue).toBe('2026-12-31');
  });

  it.each([
    ['start of the day', false, [0, 0, 0, 0]],
    ['end of the day', true, [23, 59, 59, 999]],
  ])('hands back the picked day at the %s, never the time of the tap', (_n, endOfDay, time) => {
    const { chip, host } = setUp();
    chip.endOfDay = endOfDay;
    chip.open();
    expect(chip.isOpen).toBe(true);
    // Only the first ten characters, 2026-03-05, are kept, so 17:42 cannot reach the result.
    chip.picked('2026-03-05T17:42:00');
    expect(chip.isOpen).toBe(false);
    expect(host.picked).toHaveLength(1);
    const bound = new Date(host.picked[0]);
    expect([bound.getFullYear(), bound.getMonth(), bound.getDate()]).toEqual([2026, 2, 5]);
    expect([
      bound.getHours(),
      bound.getMinutes(),
      bound.getSeconds(),
      bound.getMilliseconds(),
    ]).toEqual(time);
  });

  it('ignores a calendar without a day', () => {
    const { chip, host } = setUp();
    chip.open();
    chip.picked(undefined);
    // This one passes the string check and is stopped by the date check instead.
    chip.picked('no és una data');
    expect(host.picked).toEqual([]);
    // The calendar is closed before the value is looked at, so an unusable choice closes it too.
    expect(chip.isOpen).toBe(false);
  });
});
