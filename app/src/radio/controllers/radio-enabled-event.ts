export abstract class RadioEnabledEvent {}
export class RadioEnabledStarted extends RadioEnabledEvent {}
