import { describe, expect, it } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import {
  AuthenticationRepository,
  DeleteUserFailure,
  LinkCredentialFailure,
  LogInWithEmailAndPasswordFailure,
  LogOutFailure,
  ReauthenticateFailure,
  SendEmailVerificationFailure,
  SendPasswordResetEmailFailure,
  SignInAnonymouslyFailure,
  SignUpWithEmailAndPasswordFailure,
  User,
} from '@dovrin/authentication_repository';
import {
  emailRecord,
  FakeAuthClient,
  guestRecord,
  type AuthOperation,
  type AuthRequest,
} from '@dovrin/cloud/testing';

interface Row {
  readonly name: string;
  readonly run: (repository: AuthenticationRepository) => Promise<void>;
  readonly calls: readonly AuthRequest[];
  readonly failing: AuthOperation;
  readonly failure: abstract new (...args: never[]) => Error;
  /** What an error that is not the accounts service's becomes. */
  readonly otherError: 'default failure' | 'rethrown';
  readonly carriesMessage: boolean;
}

const email = 'ana@example.com';
const password = 'secret-1';

const rows: Row[] = [
  {
    name: 'logInWithEmailAndPassword',
    run: (repository) => repository.logInWithEmailAndPassword(email, password),
    calls: [['signInWithEmailAndPassword', email, password]],
    failing: 'signInWithEmailAndPassword',
    failure: LogInWithEmailAndPasswordFailure,
    otherError: 'default failure',
    carriesMessage: true,
  },
  {
    name: 'signUpWithEmailAndPassword',
    run: (repository) => repository.signUpWithEmailAndPassword(email, password),
    calls: [['createUserWithEmailAndPassword', email, password]],
    failing: 'createUserWithEmailAndPassword',
    failure: SignUpWithEmailAndPasswordFailure,
    otherError: 'default failure',
    carriesMessage: true,
  },
  {
    name: 'linkWithCredential',
    run: (repository) => repository.linkWithCredential(email, password),
    calls: [
      ['emailCredential', email, password],
      ['linkWithCredential', { providerId: 'password', email, password }],
    ],
    failing: 'linkWithCredential',
    failure: LinkCredentialFailure,
    otherError: 'rethrown',
    carriesMessage: true,
  },
  {
    name: 'sendEmailVerification',
    run: (repository) => repository.sendEmailVerification(),
    calls: [['sendEmailVerification']],
    failing: 'sendEmailVerification',
    failure: SendEmailVerificationFailure,
    otherError: 'default failure',
    carriesMessage: true,
  },
  {
    name: 'sendPasswordResetEmail',
    run: (repository) => repository.sendPasswordResetEmail(email),
    calls: [['sendPasswordResetEmail', email]],
    failing: 'sendPasswordResetEmail',
    failure: SendPasswordResetEmailFailure,
    otherError: 'rethrown',
    carriesMessage: true,
  },
  {
    name: 'signInAnonymously',
    run: (repository) => repository.signInAnonymously(),
    calls: [['signInAnonymously']],
    failing: 'signInAnonymously',
    failure: SignInAnonymouslyFailure,
    otherError: 'rethrown',
    carriesMessage: true,
  },
  {
    name: 'deleteUser',
    run: (repository) => repository.deleteUser(),
    calls: [['deleteUser']],
    failing: 'deleteUser',
    failure: DeleteUserFailure,
    otherError: 'rethrown',
    carriesMessage: true,
  },
  {
    name: 'reauthenticate',
    run: (repository) => repository.reauthenticate(password),
    calls: [
      ['emailCredential', email, password],
      ['reauthenticateWithCredential', { providerId: 'password', email, password }],
    ],
    failing: 'reauthenticateWithCredential',
    failure: ReauthenticateFailure,
    otherError: 'rethrown',
    carriesMessage: true,
  },
  {
    name: 'logOut',
    run: (repository) => repository.logOut(),
    calls: [['signOut']],
    failing: 'signOut',
    failure: LogOutFailure,
    otherError: 'default failure',
    carriesMessage: false,
  },
];

function signedIn(record = emailRecord) {
  const client = new FakeAuthClient(record);
  return { client, repository: new AuthenticationRepository(client) };
}

describe.each(rows)('$name', (row) => {
  it('makes the service calls in order and resolves', async () => {
    const { client, repository } = signedIn();

    await expect(row.run(repository)).resolves.toBeUndefined();
    expect(client.requests).toEqual(row.calls);
  });

  it.each([
    {
      code: 'too-many-requests',
      text: 'Try again later.',
      message: 'Try again later. [too-many-requests]',
    },
    { code: 'internal-error', text: null, message: 'null [internal-error]' },
  ])('turns the service error $code into its failure', async ({ code, text, message }) => {
    const { client, repository } = signedIn();
    client.failures.set(row.failing, new ServiceError('auth', code, text));

    const failure = await row.run(repository).then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(row.failure);
    expect((failure as Error).message).toBe(row.carriesMessage ? message : '');
  });

  it(`${row.otherError === 'rethrown' ? 'passes on' : 'replaces'} an error that is not the service's`, async () => {
    const { client, repository } = signedIn();
    const offline = new TypeError('Failed to fetch');
    client.failures.set(row.failing, offline);

    const outcome = row.run(repository);

    if (row.otherError === 'rethrown') {
      await expect(outcome).rejects.toBe(offline);
    } else {
      await expect(outcome).rejects.toBeInstanceOf(row.failure);
      await expect(outcome).rejects.toHaveProperty(
        'message',
        row.carriesMessage ? 'An unknown exception occurred.' : '',
      );
    }
  });
});

describe('with nobody signed in', () => {
  it.each([
    {
      name: 'linkWithCredential',
      run: (repository: AuthenticationRepository) => repository.linkWithCredential(email, password),
      calls: [['emailCredential', email, password]],
    },
    {
      name: 'sendEmailVerification',
      run: (repository: AuthenticationRepository) => repository.sendEmailVerification(),
      calls: [],
    },
    {
      name: 'deleteUser',
      run: (repository: AuthenticationRepository) => repository.deleteUser(),
      calls: [],
    },
    {
      name: 'reloadUser',
      run: (repository: AuthenticationRepository) => repository.reloadUser(),
      calls: [],
    },
    {
      name: 'reauthenticate',
      run: (repository: AuthenticationRepository) => repository.reauthenticate(password),
      calls: [],
    },
  ])('$name calls nothing on the account and resolves', async ({ run, calls }) => {
    const client = new FakeAuthClient(null);

    await expect(run(new AuthenticationRepository(client))).resolves.toBeUndefined();
    expect(client.requests).toEqual(calls);
  });
});

describe('linkWithCredential', () => {
  it('lets a failure to build the credential through unchanged', async () => {
    const { client, repository } = signedIn(guestRecord);
    const invalid = new ServiceError(
      'auth',
      'invalid-email',
      'The email address is badly formatted.',
    );
    client.failures.set('emailCredential', invalid);

    await expect(repository.linkWithCredential('not-an-address', password)).rejects.toBe(invalid);
    expect(client.requests).toEqual([['emailCredential', 'not-an-address', password]]);
  });
});

describe('reauthenticate', () => {
  it('lets the deletion that an old sign-in stopped through', async () => {
    const { client, repository } = signedIn();
    client.ageSignIn();
    const refused = await repository.deleteUser().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(DeleteUserFailure);
    expect((refused as DeleteUserFailure).requiresRecentLogin).toBe(true);

    await repository.reauthenticate(password);
    await repository.deleteUser();

    expect(client.currentUser).toBeNull();
  });

  it('has a guest, who has no address to prove, call nothing', async () => {
    const { client, repository } = signedIn(guestRecord);

    await repository.reauthenticate(password);

    expect(client.requests).toEqual([]);
  });
});

describe('reloadUser', () => {
  it('reloads, then forces a token refresh', async () => {
    const { client, repository } = signedIn();

    await repository.reloadUser();

    expect(client.requests).toEqual([['reload'], ['getIdToken', true]]);
  });

  it('skips the token when the reload signed the user out', async () => {
    const { client, repository } = signedIn();
    client.onReload = () => client.setUser(null);

    await repository.reloadUser();

    expect(client.requests).toEqual([['reload']]);
  });

  it.each([
    { failing: 'reload' as const, error: new ServiceError('auth', 'user-token-expired', null) },
    { failing: 'getIdToken' as const, error: new TypeError('Failed to fetch') },
  ])('passes on a failing $failing unchanged', async ({ failing, error }) => {
    const { client, repository } = signedIn();
    client.failures.set(failing, error);

    await expect(repository.reloadUser()).rejects.toBe(error);
  });
});

describe('user', () => {
  it('maps each service user, no user to User.empty', async () => {
    const { client, repository } = signedIn();
    const seen: User[] = [];

    repository.user.subscribe({ next: (user) => seen.push(user) });
    await Promise.resolve();
    client.setUser(null);
    client.setUser({ ...emailRecord, emailVerified: true });

    expect(seen).toEqual([
      new User({ email, emailVerified: false, id: 'user-1', isAnonymous: false }),
      User.empty,
      new User({ email, emailVerified: true, id: 'user-1', isAnonymous: false }),
    ]);
  });

  it('passes on the service stream’s errors', () => {
    const { client, repository } = signedIn();
    const errors: unknown[] = [];
    const broken = new ServiceError('auth', 'network-request-failed', null);

    repository.user.subscribe({ error: (error) => errors.push(error) });
    client.failStream(broken);

    expect(errors).toEqual([broken]);
  });
});

describe('currentUser', () => {
  it.each([
    { record: null, user: User.empty },
    {
      record: guestRecord,
      user: new User({ email: 'unknown', emailVerified: false, id: 'guest-1', isAnonymous: true }),
    },
  ])('is $user.email for the record $record.uid', ({ record, user }) => {
    expect(new AuthenticationRepository(new FakeAuthClient(record)).currentUser).toEqual(user);
  });
});
