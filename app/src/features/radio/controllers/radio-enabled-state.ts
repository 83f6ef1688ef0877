/*
 * Carries the switch, off at first; states with equal flags compare equal.
 */
import { Equatable } from '@dovrin/bloc';

export class RadioEnabledState extends Equatable {
  static readonly initial = new RadioEnabledState(false);

  constructor(readonly isRadioEnabled: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isRadioEnabled];
  }
}
