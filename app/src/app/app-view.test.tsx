import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AudioPlayer, AudioPlayerHandler } from '@dovrin/audio_player_handler';
import type { Stream } from '@dovrin/bloc';
import type { AuthUserRecord } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { fakeCloudServices } from '../testing/fake-cloud-services';
import { App } from './app';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Tells a new stream its user at once, as the bindings replay the restored session. */
class ReplayingAuthClient extends FakeAuthClient {
  override userChanges(): Stream<AuthUserRecord | null> {
    return {
      subscribe: (observer) => {
        observer.next?.(this.currentUser);
        return super.userChanges().subscribe(observer);
      },
    };
  }
}

function renderApp(restored: AuthUserRecord | null = null) {
  const services = fakeCloudServices({ auth: new ReplayingAuthClient(restored) });
  const { auth, documents } = services;
  render(<App services={services} audioHandler={new AudioPlayerHandler(new AudioPlayer())} />);
  const watching = () =>
    [guestRecord.uid, emailRecord.uid].filter((uid) => documents.watchCount('users', uid) > 0);
  return { auth, watching };
}

describe('AppView session listener', () => {
  it('points the user record at every new session, letting the previous one go', async () => {
    const { auth, watching } = renderApp();
    await settle();
    expect(watching()).toEqual([]);

    const steps = [
      { user: guestRecord, watched: [guestRecord.uid] },
      { user: emailRecord, watched: [emailRecord.uid] },
      { user: { ...emailRecord, emailVerified: true }, watched: [emailRecord.uid] },
      { user: null, watched: [] },
    ];
    for (const { user, watched } of steps) {
      act(() => auth.setUser(user));
      await settle();
      expect(watching()).toEqual(watched);
    }
  });

  it('points the user record at a session restored from the last run', async () => {
    const { watching } = renderApp(emailRecord);
    await settle();
    expect(watching()).toEqual([emailRecord.uid]);
  });
});
