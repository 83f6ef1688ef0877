export abstract class ConnectivityEvent {}
export class ConnectivityStarted extends ConnectivityEvent {}
export class ConnectivityConnected extends ConnectivityEvent {}
export class ConnectivityDisconnected extends ConnectivityEvent {}
