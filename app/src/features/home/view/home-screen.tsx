import { useCreateBloc } from '@dovrin/bloc';
import { NavigationBloc } from '../controllers/navigation-bloc';
import { NavigationBlocContext } from '../controllers/navigation-bloc-context';
import { HomeView } from './home-view';

/** The "/home" page: owns the navigation controller for as long as it is on the stack. */
export function HomeScreen() {
  const bloc = useCreateBloc(() => new NavigationBloc());
  return (
    <NavigationBlocContext.Provider value={bloc}>
      <HomeView />
    </NavigationBlocContext.Provider>
  );
}
