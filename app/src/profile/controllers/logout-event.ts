export abstract class LogoutEvent {}
export class LogoutStarted extends LogoutEvent {}
