/**
 * Asks the logout controller to begin; it carries no data.
 */
export class LogoutStarted {
  readonly type = 'LogoutStarted' as const;
}

export type LogoutEvent = LogoutStarted;
