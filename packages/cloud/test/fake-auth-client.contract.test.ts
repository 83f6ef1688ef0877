import { FakeAuthClient } from '../src/testing/fake-auth-client';
import { describeAuthClientContract } from './auth-client-contract';

const recentSignInMillis = 5 * 60_000;

// The fake keeps no outbox, no limits and no storage of its own, and it lets every credential
// through: the screens' tests say which refusal they need. It has no clock either; a move past
// five minutes ages the sign-in of every client made so far.
describeAuthClientContract('fake', () => {
  const clients: FakeAuthClient[] = [];
  return Promise.resolve({
    createClient: () => {
      const client = new FakeAuthClient();
      clients.push(client);
      return client;
    },
    advanceClock: (millis: number) => {
      if (millis > recentSignInMillis) clients.forEach((client) => client.ageSignIn());
    },
    checksCredentials: false,
    teardown: () => Promise.resolve(),
  });
});
