import type { ComponentType, ReactElement } from 'react';
import { WelcomeScreen } from '../../features/welcome/view/welcome-screen';
import { loadScreenScope } from '../load-screen-scope';
import { PageNotFound } from './page-not-found';
import { loadableScreen, type LoadableScreen } from './loadable-screen';
import type { AppRoutes, RouteName } from './route-names';
import type { Route, RouteSettings, RoutesByName } from '../../core/navigator/route-settings';

type PageBuilders = {
  readonly [Name in RouteName]: (settings: RoutesByName<AppRoutes>[Name]) => ReactElement;
};

/**
 * A screen past the welcome screen: its code comes with the part of the root that those screens
 * look up, so that none of them finds it missing.
 */
function pastWelcome<Module, Props extends object>(
  load: () => Promise<Module>,
  screenOf: (module: Module) => ComponentType<Props>,
): LoadableScreen<Props> {
  return loadableScreen(() =>
    Promise.all([load(), loadScreenScope()]).then(([module]) => screenOf(module)),
  );
}

// Screens load when first shown, so the first page carries only its own code; the welcome screen,
// where every new listener starts, comes with the app, and fetches home's while it is idle.
const home = pastWelcome(
  () => import('../../features/home/view/home-screen'),
  (module) => module.HomeScreen,
);
const HomeScreen = home.Screen;
const LoginScreen = pastWelcome(
  () => import('../../features/login/view/login-screen'),
  (module) => module.LoginScreen,
).Screen;
const RegisterScreen = pastWelcome(
  () => import('../../features/register/view/register-screen'),
  (module) => module.RegisterScreen,
).Screen;
const ForgotPasswordScreen = pastWelcome(
  () => import('../../features/forgot_password/view/forgot-password-screen'),
  (module) => module.ForgotPasswordScreen,
).Screen;
const Top25Screen = pastWelcome(
  () => import('../../features/top_25/view/top-25-screen'),
  (module) => module.Top25Screen,
).Screen;
const GlimmerScreen = pastWelcome(
  () => import('../../features/glimmer/view/glimmer-screen'),
  (module) => module.GlimmerScreen,
).Screen;
const PrivacyPolicyScreen = pastWelcome(
  () => import('../../features/privacy_policy/view/privacy-policy-screen'),
  (module) => module.PrivacyPolicyScreen,
).Screen;
const Top12Screen = pastWelcome(
  () => import('../../features/top_12/view/top-12-screen'),
  (module) => module.Top12Screen,
).Screen;
const Top100ListScreen = pastWelcome(
  () => import('../../features/top_100_list/view/top-100-list-screen'),
  (module) => module.Top100ListScreen,
).Screen;
const Top100SlidesScreen = pastWelcome(
  () => import('../../features/top_100_slides/view/top-100-slides-screen'),
  (module) => module.Top100SlidesScreen,
).Screen;

// Every route of the map has its screen; an address that named none shows the not-found page.
const pages: PageBuilders = {
  '/forgot-password': () => <ForgotPasswordScreen />,
  '/home': () => <HomeScreen />,
  '/glimmer': (settings) => <GlimmerScreen song={settings.arguments?.song} />,
  '/login': () => <LoginScreen />,
  '/privacy-policy': () => <PrivacyPolicyScreen />,
  '/register': () => <RegisterScreen />,
  '/top-100-list': () => <Top100ListScreen />,
  // The year travels as the argument "year"; a chart's song, to open it at, as "song".
  '/top-100-slides': (settings) => <Top100SlidesScreen settings={settings} />,
  '/top-12': () => <Top12Screen />,
  '/top-25': (settings) => <Top25Screen song={settings.arguments?.song} />,
  '/welcome': () => <WelcomeScreen prefetchWhileIdle={home.preload} />,
};

function pageOf<Name extends RouteName>(
  name: Name,
  settings: RoutesByName<AppRoutes>[Name],
): ReactElement {
  return pages[name](settings);
}

/** The app's one route table: every page is reached by its exact route name. */
export const RouteGenerator = {
  generateRoute: (settings: RouteSettings<AppRoutes>): ReactElement =>
    'unmatched' in settings ? RouteGenerator.pageNotFoundRoute() : pageOf(settings.name, settings),

  pageNotFoundRoute: (): ReactElement => <PageNotFound />,

  /**
   * The page to render ahead: home, while the stack starts at the welcome screen and holds no home
   * yet, since every way on from there (guest, login, register) ends on it.
   */
  prepare: (entries: readonly RouteSettings<AppRoutes>[]): RouteSettings<AppRoutes> | undefined =>
    entries[0]?.name === '/welcome' && !entries.some((entry) => entry.name === '/home')
      ? preparedHome
      : undefined,
};

const preparedHome: Route<AppRoutes> = { name: '/home' };
