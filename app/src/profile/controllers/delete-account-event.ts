export abstract class DeleteAccountEvent {}
export class DeleteAccountStarted extends DeleteAccountEvent {}
