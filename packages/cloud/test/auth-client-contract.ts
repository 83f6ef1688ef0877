/*
 * The auth client contract: what the app relies on from any binding of the AuthClient port.
 *
 *   describeAuthClientContract(bindingName, setup)
 *
 * `setup` runs once before the cases and answers an AuthClientContractTarget, or null when the
 * binding's service cannot be reached here (an emulator that is not running): every case then
 * reports itself skipped, never passed. The target gives:
 *
 *   createClient()          a new client on fresh storage, signed out
 *   reopenClient?(client)   a new client on the storage of `client`, as after a page reload;
 *                           leave it out when the binding cannot persist in Node
 *   mailbox?                reads what the service mailed and follows its links; leave it out
 *                           when the service keeps no readable outbox, and the mail cases skip
 *   advanceClock?(millis)   moves the service's clock on, as if that much time had passed;
 *                           leave it out when the service's clock cannot be moved, and the cases
 *                           of old sign-ins skip
 *   limitSignIns?(limit)    lets at most `limit` sign-ins of one address through per minute,
 *                           `null` for the service's own limit again; leave it out when the
 *                           service's limits cannot be set, and the case of too many skips
 *   checksCredentials?      false when the binding lets every sign-up, sign-in and link through
 *                           unless its test refuses it (a fake): the cases of the service's own
 *                           refusals (a wrong password, a deleted account, a taken or malformed
 *                           address, a weak password, a second address) skip; true when left out
 *   teardown()              stops what setup started
 *
 * Each case makes its own accounts under fresh random addresses, so the cases need no order.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from 'vitest';
import type { AuthClient, AuthUserRecord } from '@dovrin/cloud';
import { contractTarget, newEmail, serviceErrorOf, StreamLog } from './contract-helpers';

export interface ContractMail {
  readonly to: string;
  readonly subject: string;
  /** The action link in the mail. */
  readonly link: string;
}

export interface ContractMailbox {
  /** Mails sent to the address, newest first. */
  mailsTo(email: string): Promise<readonly ContractMail[]>;
  /** Opens a verification link as the listener's browser would. */
  openVerificationLink(link: string): Promise<void>;
  /** Sets a new password through a reset link, as the listener would on the page it opens. */
  resetPasswordThroughLink(link: string, newPassword: string): Promise<void>;
}

export interface AuthClientContractTarget {
  readonly createClient: () => AuthClient;
  readonly reopenClient?: (client: AuthClient) => AuthClient;
  readonly mailbox?: ContractMailbox;
  readonly advanceClock?: (millis: number) => void;
  readonly limitSignIns?: (limit: number | null) => Promise<void>;
  readonly checksCredentials?: boolean;
  readonly teardown: () => Promise<void>;
}

const password = 'listen-101.3';

function untilNextSecond(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1_010 - (Date.now() % 1_000)));
}

/** Everything a client's user stream delivered, with a way to wait for a particular value. */
class UserLog extends StreamLog<AuthUserRecord | null> {
  constructor(client: AuthClient) {
    super(client.userChanges());
  }

  get last(): AuthUserRecord | null | undefined {
    return this.values[this.values.length - 1];
  }

  /** The first value delivered from index `from` on that passes `test`. */
  until(test: (user: AuthUserRecord | null) => boolean, from = 0): Promise<AuthUserRecord | null> {
    return this.waitFor(() => {
      const index = this.values.findIndex((user, at) => at >= from && test(user));
      return index < 0 ? undefined : { found: this.values[index] ?? null };
    }, 'such user value');
  }
}

export function describeAuthClientContract(
  bindingName: string,
  setup: () => Promise<AuthClientContractTarget | null>,
): void {
  describe(`AuthClient contract: ${bindingName}`, () => {
    const { available, kept } = contractTarget(bindingName, setup);

    function mailbox(context: TestContext): ContractMailbox {
      return (
        available(context).mailbox ?? context.skip(`the ${bindingName} service keeps no outbox`)
      );
    }

    /** The target, when its binding judges credentials as the service does. */
    function judging(context: TestContext): AuthClientContractTarget {
      const target = available(context);
      return target.checksCredentials === false
        ? context.skip(`the ${bindingName} service lets every credential through`)
        : target;
    }

    function watch(client: AuthClient): UserLog {
      return kept(new UserLog(client));
    }

    async function latestMail(box: ContractMailbox, email: string, subject: RegExp) {
      const mail = (await box.mailsTo(email)).find((candidate) => subject.test(candidate.subject));
      if (mail === undefined) throw new Error(`No mail matching ${subject} was sent to ${email}.`);
      return mail;
    }

    it('delivers the current user first, then the user that signed up', async (context) => {
      const client = available(context).createClient();
      const log = watch(client);
      await log.until((user) => user === null);
      const email = newEmail();

      await client.createUserWithEmailAndPassword(email, password);

      const user = await log.until((value) => value !== null);
      expect(user).toMatchObject({ email, emailVerified: false, isAnonymous: false });
      expect(user?.uid).not.toBe('');
      expect(client.currentUser).toEqual(user);
      expect(Object.isFrozen(client.currentUser)).toBe(true);
      expect(log.values[0]).toBeNull();
    });

    it('delivers the first value only after subscribing has returned', async (context) => {
      const client = available(context).createClient();
      await client.signInAnonymously();

      const log = watch(client);
      const duringSubscribe = log.values.length;

      expect(await log.until(() => true)).toEqual(client.currentUser);
      expect(duringSubscribe).toBe(0);
    });

    it('gives a late subscriber the signed-in user as its first value', async (context) => {
      const client = available(context).createClient();
      await client.signInAnonymously();

      const log = watch(client);

      expect((await log.until(() => true))?.uid).toBe(client.currentUser?.uid);
    });

    it('answers invalid-credential alike for a wrong password and an unknown address', async (context) => {
      const client = judging(context).createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      await client.signOut();

      const wrongPassword = await serviceErrorOf(
        client.signInWithEmailAndPassword(email, 'not-the-password'),
      );
      const unknownAddress = await serviceErrorOf(
        client.signInWithEmailAndPassword(newEmail(), password),
      );

      expect([wrongPassword.service, wrongPassword.code]).toEqual(['auth', 'invalid-credential']);
      expect(unknownAddress.code).toBe('invalid-credential');
      expect(wrongPassword.serviceMessage).toBeTruthy();
      expect(client.currentUser).toBeNull();
    });

    it('signs in again with the right password, as the same user', async (context) => {
      const client = available(context).createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      const uid = client.currentUser?.uid;
      await client.signOut();

      await client.signInWithEmailAndPassword(email.toUpperCase(), password);

      expect(client.currentUser).toMatchObject({ uid, email, isAnonymous: false });
    });

    it('refuses a second account on the same address', async (context) => {
      const client = judging(context).createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      await client.signOut();

      const error = await serviceErrorOf(client.createUserWithEmailAndPassword(email, password));

      expect(error.code).toBe('email-already-in-use');
    });

    it.for([
      ['a badly formed address', 'not-an-address', password, 'invalid-email'],
      ['a short password', 'short@example.com', 'five5', 'weak-password'],
    ] as const)('refuses sign-up with %s', async ([, email, badPassword, code], context) => {
      const client = judging(context).createClient();

      const error = await serviceErrorOf(client.createUserWithEmailAndPassword(email, badPassword));

      expect(error.code).toBe(code);
      expect(error.serviceMessage).toBeTruthy();
    });

    it('refuses a sign-in with a badly formed address as invalid-email', async (context) => {
      const client = judging(context).createClient();

      const error = await serviceErrorOf(
        client.signInWithEmailAndPassword('listener.example.com', password),
      );

      expect(error.code).toBe('invalid-email');
      expect(error.serviceMessage).toBeTruthy();
    });

    it('answers too-many-requests past the sign-in limit, and lets a right password in after it', async (context) => {
      const contract = available(context);
      const limitSignIns =
        contract.limitSignIns ??
        context.skip(`the ${bindingName} service's limits cannot be set here`);
      const client = contract.createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      await client.signOut();
      await limitSignIns(2);
      try {
        for (const guess of ['guess-one', 'guess-two']) {
          await serviceErrorOf(client.signInWithEmailAndPassword(email, guess));
        }

        const error = await serviceErrorOf(client.signInWithEmailAndPassword(email, password));

        expect(error.code).toBe('too-many-requests');
        expect(error.serviceMessage).toBeTruthy();
        expect(client.currentUser).toBeNull();
      } finally {
        await limitSignIns(null);
      }
      await client.signInWithEmailAndPassword(email, password);
      expect(client.currentUser?.email).toBe(email);
    });

    it('signs a guest in anonymously', async (context) => {
      const client = available(context).createClient();
      const log = watch(client);

      await client.signInAnonymously();

      const user = await log.until((value) => value !== null);
      expect(user).toMatchObject({ email: null, emailVerified: false, isAnonymous: true });
      expect(user?.uid).not.toBe('');
    });

    it('a guest who signs in anonymously again keeps the same account', async (context) => {
      const client = available(context).createClient();
      await client.signInAnonymously();
      const guestUid = client.currentUser?.uid;

      await client.signInAnonymously();

      expect(client.currentUser?.uid).toBe(guestUid);
      expect(client.currentUser?.isAnonymous).toBe(true);
    });

    it('two anonymous sign-ins at once give one guest', async (context) => {
      const client = available(context).createClient();
      const log = watch(client);
      await log.until((user) => user === null);

      await Promise.all([client.signInAnonymously(), client.signInAnonymously()]);

      const uids = new Set(log.values.flatMap((user) => (user === null ? [] : [user.uid])));
      expect(uids.size).toBe(1);
    });

    it('turns a guest into an email account that keeps its uid', async (context) => {
      const client = available(context).createClient();
      const log = watch(client);
      await client.signInAnonymously();
      const guestUid = client.currentUser?.uid;
      const email = newEmail();

      await client.linkWithCredential(client.emailCredential(email, password));

      const linked = await log.until((user) => user?.email === email);
      expect(linked).toMatchObject({ uid: guestUid, isAnonymous: false, emailVerified: false });
      await client.signOut();
      await client.signInWithEmailAndPassword(email, password);
      expect(client.currentUser?.uid).toBe(guestUid);
    });

    it('refuses to link an address that another account has', async (context) => {
      const { createClient } = judging(context);
      const owner = createClient();
      const email = newEmail();
      await owner.createUserWithEmailAndPassword(email, password);
      const guest = createClient();
      await guest.signInAnonymously();
      const guestUid = guest.currentUser?.uid;

      const error = await serviceErrorOf(
        guest.linkWithCredential(guest.emailCredential(email, password)),
      );

      expect(['email-already-in-use', 'credential-already-in-use']).toContain(error.code);
      expect(guest.currentUser).toMatchObject({ uid: guestUid, isAnonymous: true });
    });

    it('refuses to link with a short password, and the guest stays a guest', async (context) => {
      const client = judging(context).createClient();
      await client.signInAnonymously();
      const guestUid = client.currentUser?.uid;

      const error = await serviceErrorOf(
        client.linkWithCredential(client.emailCredential(newEmail(), 'five5')),
      );

      expect(error.code).toBe('weak-password');
      expect(client.currentUser).toMatchObject({ uid: guestUid, isAnonymous: true });
    });

    it('refuses to link a second address to an email account', async (context) => {
      const client = judging(context).createClient();
      await client.createUserWithEmailAndPassword(newEmail(), password);

      const error = await serviceErrorOf(
        client.linkWithCredential(client.emailCredential(newEmail(), password)),
      );

      expect(error.code).toBe('provider-already-linked');
    });

    it('rejects operations on the current user when nobody is signed in', async (context) => {
      const client = available(context).createClient();

      for (const operation of [
        () => client.sendEmailVerification(),
        () => client.deleteUser(),
        () => client.reload(),
        () => client.getIdToken(true),
        () => client.linkWithCredential(client.emailCredential(newEmail(), password)),
      ]) {
        expect((await serviceErrorOf(operation())).code).toBe('no-current-user');
      }
    });

    it('delivers emailVerified once the mailed link was opened and the user reloaded', async (context) => {
      const box = mailbox(context);
      const client = available(context).createClient();
      const log = watch(client);
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);

      await client.sendEmailVerification();
      const mail = await latestMail(box, email, /verify/i);
      await box.openVerificationLink(mail.link);
      const seen = log.values.length;
      await client.reload();
      await client.getIdToken(true);

      expect(await log.until((user) => user?.emailVerified === true, seen)).toMatchObject({
        email,
        emailVerified: true,
      });
      expect(client.currentUser?.emailVerified).toBe(true);
    });

    it('fires the user stream on a forced token refresh, with a new token', async (context) => {
      const client = available(context).createClient();
      await client.signInAnonymously();
      const log = watch(client);
      await log.until(() => true);
      const before = await client.getIdToken(false);
      const seen = log.values.length;
      // A token's times are whole seconds, and a token signed twice with the same claims is the
      // same token: a refresh within the second of sign-in may rightly answer the same one.
      await untilNextSecond();

      const after = await client.getIdToken(true);

      expect(await log.until((user) => user !== null, seen)).toEqual(client.currentUser);
      expect(after).not.toBe(before);
    });

    it('mails a password reset whose link sets a new password', async (context) => {
      const box = mailbox(context);
      const client = available(context).createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      await client.signOut();

      await client.sendPasswordResetEmail(email);
      const mail = await latestMail(box, email, /reset/i);
      await box.resetPasswordThroughLink(mail.link, 'a-new-password');

      expect((await serviceErrorOf(client.signInWithEmailAndPassword(email, password))).code).toBe(
        'invalid-credential',
      );
      await client.signInWithEmailAndPassword(email, 'a-new-password');
      expect(client.currentUser?.email).toBe(email);
    });

    it('answers a reset for an unknown address like any other, and mails nothing', async (context) => {
      const box = mailbox(context);
      const client = available(context).createClient();
      const email = newEmail();

      await client.sendPasswordResetEmail(email);

      expect(await box.mailsTo(email)).toEqual([]);
    });

    it('deletes the account, which signs it out for good', async (context) => {
      const client = judging(context).createClient();
      const log = watch(client);
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      await log.until((user) => user !== null);
      const seen = log.values.length;

      await client.deleteUser();

      expect(client.currentUser).toBeNull();
      expect(await log.until((user) => user === null, seen)).toBeNull();
      const error = await serviceErrorOf(client.signInWithEmailAndPassword(email, password));
      expect(error.code).toBe('invalid-credential');
    });

    it('refuses to delete on a sign-in older than five minutes, and keeps the user signed in', async (context) => {
      const contract = available(context);
      const advanceClock =
        contract.advanceClock ??
        context.skip(`the ${bindingName} service's clock cannot be moved here`);
      const client = contract.createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      const uid = client.currentUser?.uid;
      advanceClock(5 * 60_000 + 1_000);

      const error = await serviceErrorOf(client.deleteUser());

      expect(error.code).toBe('requires-recent-login');
      expect(error.serviceMessage).toBeTruthy();
      expect(client.currentUser?.uid).toBe(uid);
      await client.signOut();
      await client.signInWithEmailAndPassword(email, password);
      await client.deleteUser();
      expect(client.currentUser).toBeNull();
    });

    it('lets a deletion through on an old sign-in once the user has re-authenticated', async (context) => {
      const contract = available(context);
      const advanceClock =
        contract.advanceClock ??
        context.skip(`the ${bindingName} service's clock cannot be moved here`);
      const client = contract.createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      const user = client.currentUser;
      advanceClock(5 * 60_000 + 1_000);
      expect((await serviceErrorOf(client.deleteUser())).code).toBe('requires-recent-login');

      await client.reauthenticateWithCredential(client.emailCredential(email, password));

      expect(client.currentUser).toEqual(user);
      await client.deleteUser();
      expect(client.currentUser).toBeNull();
    });

    it('refuses a re-authentication with a wrong password, and keeps the user signed in', async (context) => {
      const client = judging(context).createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      const user = client.currentUser;

      const error = await serviceErrorOf(
        client.reauthenticateWithCredential(client.emailCredential(email, 'not-the-password')),
      );

      expect(error.code).toBe('invalid-credential');
      expect(error.serviceMessage).toBeTruthy();
      expect(client.currentUser).toEqual(user);
      await client.reload();
      expect(client.currentUser?.uid).toBe(user?.uid);
    });

    it("refuses a re-authentication with another account's credential, and keeps the user", async (context) => {
      const target = available(context);
      const other = target.createClient();
      const otherEmail = newEmail();
      await other.createUserWithEmailAndPassword(otherEmail, password);
      await other.signOut();
      const client = target.createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);
      const user = client.currentUser;

      const error = await serviceErrorOf(
        client.reauthenticateWithCredential(client.emailCredential(otherEmail, password)),
      );

      expect(error.code).toBe('user-mismatch');
      expect(error.serviceMessage).toBeTruthy();
      expect(client.currentUser).toEqual(user);
      await client.reload();
      expect(client.currentUser?.email).toBe(email);
    });

    it('refuses a re-authentication with nobody signed in', async (context) => {
      const client = available(context).createClient();

      const error = await serviceErrorOf(
        client.reauthenticateWithCredential(client.emailCredential(newEmail(), password)),
      );

      expect(error.code).toBe('no-current-user');
      expect(client.currentUser).toBeNull();
    });

    it('delivers null on sign-out', async (context) => {
      const client = available(context).createClient();
      const log = watch(client);
      await client.signInAnonymously();
      await log.until((user) => user !== null);
      const seen = log.values.length;

      await client.signOut();

      expect(await log.until((user) => user === null, seen)).toBeNull();
      expect(client.currentUser).toBeNull();
    });

    it('restores the session in a new client on the same storage', async (context) => {
      const contract = available(context);
      const reopen =
        contract.reopenClient ??
        context.skip(`the ${bindingName} binding keeps no session in this environment`);
      const client = contract.createClient();
      const email = newEmail();
      await client.createUserWithEmailAndPassword(email, password);

      const reopened = reopen(client);
      const log = watch(reopened);

      // The restored user may come a moment later than construction, but it comes first.
      expect(await log.until(() => true)).toEqual(client.currentUser);
      expect(reopened.currentUser).toEqual(client.currentUser);
      await reopened.reload();
      expect(reopened.currentUser?.email).toBe(email);
    });
  });
}
