// Checked by `npm run typecheck`, never run: each `@ts-expect-error` line must stay an error, or
// the directive itself fails the check.
import type { ChartsListItemProps } from '../../features/charts/components/charts-list-item';
import type { NavigatorProps } from '../../core/navigator/navigator';
import type { RegisteredRoutes } from '../../core/navigator/route-map';
import { useNavigator } from '../../core/navigator/use-navigator';
import { initialStack } from './initial-stack';
import { RouteGenerator } from './route-generator';
import type { chartRouteNames } from './route-names';

function accepts<Value>(_value: Value): void {}

type InitialStack = NavigatorProps<RegisteredRoutes>['initialStack'];

/** How a screen moves: `useNavigator()` as the features call it, typed by the registered map. */
export function useScreenNavigation(): void {
  const navigator = useNavigator();
  navigator.push('/top-25');
  navigator.push('/top-25', { song: 'tala-sa-dagat' });
  navigator.push('/glimmer', { song: 'tala-sa-dagat' });
  navigator.push('/top-100-slides', { year: '2023' });
  navigator.replaceAll('/home');
  navigator.back();

  // @ts-expect-error a name outside the route map
  navigator.push('/top25-typo');
  // @ts-expect-error the slides need their year
  navigator.push('/top-100-slides');
  // @ts-expect-error the slides' argument is "year", nothing else
  navigator.push('/top-100-slides', { yaer: '2023' });
  // @ts-expect-error a chart's one argument is "song"
  navigator.push('/top-25', { year: '2023' });
  // @ts-expect-error a route without arguments takes none
  navigator.push('/top-12', { song: 'tala-sa-dagat' });
  // @ts-expect-error a name outside the route map
  navigator.replaceAll('/hom');
  // @ts-expect-error the slides need their year here too
  navigator.replaceAll('/top-100-slides');
}

/** What the app root hands the navigator, and what the route generator builds from. */
export function rootRoutes(): void {
  accepts<InitialStack>(
    initialStack({ pathname: '/', search: '' }, { authenticated: false, emailVerified: false }),
  );
  accepts<InitialStack>([
    { name: '/home' },
    { name: '/top-100-slides', arguments: { year: '2023' } },
    { name: '/nowhere', unmatched: true },
  ]);
  RouteGenerator.generateRoute({ name: '/top-100-slides', arguments: { year: '2023' } });

  // @ts-expect-error a name outside the route map, not marked as an address that named none
  accepts<InitialStack>([{ name: '/nowhere' }]);
  // @ts-expect-error the slides need their year on the stack too
  accepts<InitialStack>([{ name: '/top-100-slides' }]);
  // @ts-expect-error the route generator builds only the map's routes
  RouteGenerator.generateRoute({ name: '/top-100-slide' });
  // @ts-expect-error the charts that need a verified email are routes of the map
  accepts<typeof chartRouteNames>(['/top-13']);
  // @ts-expect-error a chart tile pushes its route without arguments, so not the slides
  accepts<ChartsListItemProps['route']>('/top-100-slides');
}
