/**
 * Has the bloc read the switch; until then radio counts as off.
 */
export class RadioEnabledStarted {
  readonly type = 'RadioEnabledStarted' as const;
}

export type RadioEnabledEvent = RadioEnabledStarted;
