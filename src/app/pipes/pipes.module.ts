/*
 * Declares two pipes and exports them to the modules that import it.
 */
import { NgModule } from '@angular/core';

import { AmountPipe } from './amount.pipe';
import { HourPipe } from './hour.pipe';

@NgModule({
  declarations: [HourPipe, AmountPipe],
  exports: [HourPipe, AmountPipe],
})
export class PipesModule {}
