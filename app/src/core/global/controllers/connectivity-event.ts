/**
 * The input of ConnectivityBloc: events without data, whose literal `type` keeps otherwise
 * identical classes apart for the compiler.
 */
export class ConnectivityStarted {
  readonly type = 'ConnectivityStarted' as const;
}
export class ConnectivityConnected {
  readonly type = 'ConnectivityConnected' as const;
}
export class ConnectivityDisconnected {
  readonly type = 'ConnectivityDisconnected' as const;
}

export type ConnectivityEvent =
  ConnectivityStarted | ConnectivityConnected | ConnectivityDisconnected;
