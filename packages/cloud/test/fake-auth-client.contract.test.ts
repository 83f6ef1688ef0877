import { FakeAuthClient } from '../src/testing/fake-auth-client';
import { describeAuthClientContract } from './auth-client-contract';

// The fake keeps no outbox, no clock, no limits and no storage of its own, and it lets every
// credential through: the screens' tests say which refusal they need.
describeAuthClientContract('fake', () =>
  Promise.resolve({
    createClient: () => new FakeAuthClient(),
    checksCredentials: false,
    teardown: () => Promise.resolve(),
  }),
);
