export abstract class AddUserDbEvent {}

export class AddUserDbStarted extends AddUserDbEvent {}
