import { lazy, type ReactElement } from 'react';
import { WelcomeScreen } from '../../welcome/view/welcome-screen';
import { PageNotFound } from './page-not-found';
import { routeNames, type RouteName } from './route-names';
import type { RouteSettings } from '../../navigator/route-settings';

type PageBuilder = (settings: RouteSettings) => ReactElement;

// Screens load when first shown, so the first page carries only its own code; the welcome screen,
// where every new listener starts, comes with the app.
const HomeScreen = lazy(() =>
  import('../../home/view/home-screen').then((module) => ({ default: module.HomeScreen })),
);
const LoginScreen = lazy(() =>
  import('../../login/view/login-screen').then((module) => ({ default: module.LoginScreen })),
);
const RegisterScreen = lazy(() =>
  import('../../register/view/register-screen').then((module) => ({
    default: module.RegisterScreen,
  })),
);
const ForgotPasswordScreen = lazy(() =>
  import('../../forgot_password/view/forgot-password-screen').then((module) => ({
    default: module.ForgotPasswordScreen,
  })),
);
const PrivacyPolicyScreen = lazy(() =>
  import('../../privacy_policy/view/privacy-policy-screen').then((module) => ({
    default: module.PrivacyPolicyScreen,
  })),
);

// The screens that exist so far; a name of the table without one shows the not-found page.
const pages: Partial<Record<RouteName, PageBuilder>> = {
  '/forgot-password': () => <ForgotPasswordScreen />,
  '/home': () => <HomeScreen />,
  '/login': () => <LoginScreen />,
  '/privacy-policy': () => <PrivacyPolicyScreen />,
  '/register': () => <RegisterScreen />,
  '/welcome': () => <WelcomeScreen />,
};

function isRouteName(name: string): name is RouteName {
  return routeNames.some((routeName) => routeName === name);
}

/** The app's one route table: every page is reached by its exact route name. */
export const RouteGenerator = {
  generateRoute: (settings: RouteSettings): ReactElement => {
    const build = isRouteName(settings.name) ? pages[settings.name] : undefined;
    return build === undefined ? RouteGenerator.pageNotFoundRoute() : build(settings);
  },

  pageNotFoundRoute: (): ReactElement => <PageNotFound />,
};
