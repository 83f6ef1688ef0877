import { oneInFlight } from '../one-in-flight';
import type { AuthTransport } from './auth-transport';
import type { LocalSession } from './local-session';
import { sessionFromAnswer, type Session } from './session';

// Like the real SDK: a token this close to its end is refreshed before it is handed out.
const refreshMarginMillis = 5 * 60 * 1000;

/** The signed-in user's one-hour ID token, refreshed by itself when it is asked for one. */
export class IdTokens {
  /** One refresh at a time; callers that ask meanwhile share its answer. */
  private readonly refresh = oneInFlight(() => this.refreshOnce());

  constructor(
    private readonly session: LocalSession,
    private readonly transport: AuthTransport,
    private readonly now: () => number,
  ) {}

  async get(forceRefresh: boolean): Promise<string> {
    const session = this.session.require();
    if (!forceRefresh && session.expiresAt - refreshMarginMillis > this.now()) {
      return session.idToken;
    }
    return (await this.refresh()).idToken;
  }

  private async refreshOnce(): Promise<Session> {
    this.session.takeNewerStored();
    const session = this.session.require();
    const sameSession = (current: Session) => current.refreshToken === session.refreshToken;
    let answer: unknown;
    try {
      answer = await this.transport.post('token', { refreshToken: session.refreshToken });
    } catch (error) {
      this.session.endOn(error, sameSession);
      throw error;
    }
    const next = sessionFromAnswer(answer, this.now());
    // Signed out or switched user while the request was on its way: that answer is stale.
    const current = this.session.current;
    if (current === null || !sameSession(current)) return this.session.require();
    this.session.replace(next, true);
    return next;
  }
}
