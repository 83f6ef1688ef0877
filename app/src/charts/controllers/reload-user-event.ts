export abstract class ReloadUserEvent {}

/** "I have verified my email". */
export class ReloadUserStarted extends ReloadUserEvent {}
