import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AudioPlayer, AudioPlayerHandler } from '@dovrin/audio_player_handler';
import type { CloudServices } from '@dovrin/cloud';
import { createLocalServices } from '@dovrin/cloud/local';
import { emailRecord, FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { App } from './app';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderApp() {
  const auth = new FakeAuthClient(null);
  const documents = new FakeDocumentStore();
  const services: CloudServices = {
    ...createLocalServices({ baseUrl: 'http://127.0.0.1:9', appVersion: '1.0.0' }),
    auth,
    documents,
  };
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
});
