// Checked by the compiler only: every `@ts-expect-error` below must meet an error, or tsc fails.
// The global controllers' start events have no fields, so only their tags keep them apart.
import type { AuthBloc } from './auth-bloc';
import { AuthLogoutRequested, AuthSubscriptionRequested } from './auth-event';
import type { CasterURLBloc } from './caster-url-bloc';
import { CasterStarted } from './caster-url-event';
import type { ConnectivityBloc } from './connectivity-bloc';
import { ConnectivityStarted } from './connectivity-event';
import type { RadioPlayerBloc } from './radio-player-bloc';
import { RadioPlayerStarted, RadioPlayerToggled } from './radio-player-event';
import type { VersionBloc } from './version-bloc';
import { VersionFetched } from './version-event';

declare const auth: AuthBloc;
declare const casterURL: CasterURLBloc;
declare const connectivity: ConnectivityBloc;
declare const radioPlayer: RadioPlayerBloc;
declare const version: VersionBloc;

auth.add(new AuthSubscriptionRequested());
auth.add(new AuthLogoutRequested());
casterURL.add(new CasterStarted());
connectivity.add(new ConnectivityStarted());
radioPlayer.add(new RadioPlayerStarted('https://stream.example/live'));
version.add(new VersionFetched());

// @ts-expect-error the connectivity controller's start event
casterURL.add(new ConnectivityStarted());
// @ts-expect-error the stream address controller's start event
connectivity.add(new CasterStarted());
// @ts-expect-error the session controller's start event
version.add(new AuthSubscriptionRequested());
// @ts-expect-error the player's event, sent to the session controller
auth.add(new RadioPlayerToggled());
// @ts-expect-error a tag of another controller, written out
auth.add({ type: 'VersionFetched' });
// @ts-expect-error an object that is no event
radioPlayer.add(new Date());
