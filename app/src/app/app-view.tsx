import { useEffect, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '@dovrin/bloc';
import type { User } from '@dovrin/authentication_repository';
import { MessageBarProvider } from '../core/shared/message-bar';
import { initialStack } from './router/initial-stack';
import { Navigator } from '../core/navigator/navigator';
import { RouteGenerator } from './router/route-generator';
import { UserDbDocumentSubscribed } from '../core/global/controllers/user-db-event';
import {
  AuthBlocContext,
  UserDbBlocContext,
  VersionBlocContext,
} from '../core/global/root-contexts';
import '../core/theme/app-theme.css';

const appTitlePrefix = '101.3 Dovrin v';

// An email account's address goes along, so that a record it lacks is created for it.
function recordOf(user: User): UserDbDocumentSubscribed {
  return new UserDbDocumentSubscribed(user.id, user.isAnonymous ? null : user.email);
}

/** The application frame: title, theme, language and the first route by the session. */
export function AppView(): ReactNode {
  const versionBloc = VersionBlocContext.useBloc();
  const authBloc = AuthBlocContext.useBloc();
  const userDbBloc = UserDbBlocContext.useBloc();
  const version = useBlocState(versionBloc, (state) => state.version);

  // The user record follows every session change, the same user's included.
  useBlocListener(authBloc, (state) => userDbBloc.add(recordOf(state.user)));
  // A session restored from the last run was told before that listener started.
  useEffect(() => {
    userDbBloc.add(recordOf(authBloc.state.user));
  }, [authBloc, userDbBloc]);

  useEffect(() => {
    document.title = `${appTitlePrefix}${version}`;
  }, [version]);

  // The stack takes the first route once; later session changes are navigated by the screens.
  const [stack] = useState(() => {
    const { status, user } = authBloc.state;
    return initialStack(window.location, {
      authenticated: status === 'authenticated',
      emailVerified: user.emailVerified,
    });
  });

  return (
    <MessageBarProvider>
      <Navigator
        initialStack={stack}
        generateRoute={RouteGenerator.generateRoute}
        prepare={RouteGenerator.prepare}
      />
    </MessageBarProvider>
  );
}
