export class AnonymousStarted {
  readonly type = 'AnonymousStarted' as const;
}

export type AnonymousEvent = AnonymousStarted;
