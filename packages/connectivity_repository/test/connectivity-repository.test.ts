import { describe, expect, it } from 'vitest';
import { Subject } from '@dovrin/bloc';
import type { ConnectionKind } from '@dovrin/cloud';
import { FakeConnectivity } from '@dovrin/cloud/testing';
import { ConnectivityRepository } from '@dovrin/connectivity_repository';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityRepository', () => {
  it('tells connected from offline for every kind of connection, in the order reported', async () => {
    const connectivity = new FakeConnectivity('ethernet');
    const heard: boolean[] = [];
    const stop = new ConnectivityRepository(connectivity)
      .connectedChanges()
      .subscribe({ next: (connected) => heard.push(connected) });
    await settle();
    const kinds: ConnectionKind[] = ['none', 'wifi', 'mobile', 'none', 'vpn', 'bluetooth', 'other'];
    for (const kind of kinds) connectivity.report(kind);
    stop();
    connectivity.report('none');
    expect(heard).toEqual([true, false, true, true, false, true, true, true]);
  });

  it('passes on a failure of the reports, and lets go of them when unsubscribed', () => {
    const kinds = new Subject<ConnectionKind>();
    let subscribed = 0;
    const repository = new ConnectivityRepository({
      changes: () => ({
        subscribe: (observer) => {
          subscribed += 1;
          const unsubscribe = kinds.subscribe(observer);
          return () => {
            subscribed -= 1;
            unsubscribe();
          };
        },
      }),
    });
    const failures: unknown[] = [];
    const stop = repository
      .connectedChanges()
      .subscribe({ error: (error) => failures.push(error) });
    expect(subscribed).toBe(1);
    kinds.error(new Error('no reports'));
    expect(failures).toEqual([new Error('no reports')]);
    stop();
    expect(subscribed).toBe(0);
  });

  it('ends when the reports end', () => {
    const kinds = new Subject<ConnectionKind>();
    let completed = 0;
    new ConnectivityRepository({ changes: () => kinds })
      .connectedChanges()
      .subscribe({ complete: () => (completed += 1) });
    kinds.complete();
    expect(completed).toBe(1);
  });
});
