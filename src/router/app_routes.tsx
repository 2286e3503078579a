/*
 * Builds the native stack that draws the app's pages from the route table. The table sets each
 * page's name, animation and reuse, and `components` supplies what is drawn under that name. Small
 * wrappers stand between the two: they read the current route's text parameters, or the extra
 * value the router keeps in memory, and pass them on as props.
 */
import { useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import {
  type RootStackParamList,
  type RouteEntry,
  type RouteParams,
  routeTable,
  useRouter,
} from './app_router';
import { NotFoundScreen } from './not_found_screen';
import { PlaceholderScreen } from './placeholder_screen';
import { parseDiaryDate, parseProfileSetupParams } from './route_params';
import { LoginScreen } from '../features/auth/presentation/screens/login_screen';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen';
import { SplashScreen } from '../features/shared/presentation/screens/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Reads the route of the page being rendered, so it works only in components under a stack screen.
 */
function useParams(): RouteParams | undefined {
  return useRoute().params as RouteParams | undefined;
}

function DiaryRoute() {
  const date = parseDiaryDate(useParams()?.date);
  return <DiaryScreen date={date} />;
}

function ProfileSetupRoute() {
  // `step` is compared with null, not tested for truth, so step 0 still shows as "step 0".
  const { step, returnOnSubmit } = parseProfileSetupParams(useParams() ?? {});
  return (
    <PlaceholderScreen
      title="profile-setup"
      detail={[step !== null ? `step ${step}` : null, returnOnSubmit ? 'returnOnSubmit' : null]
        .filter(Boolean)
        .join(', ')}
    />
  );
}

function ControlPointEditRoute() {
  const router = useRouter();
  // The route carries only a token; without a value stored under it, `extra` is undefined and no
  // detail is shown.
  const extra = router.extraOf(useParams());
  return (
    <PlaceholderScreen title="control-point-edit" detail={extra === undefined ? undefined : 'с точкой'} />
  );
}

function NotFoundRoute() {
  const route = useRoute();
  return <NotFoundScreen path={route.path} />;
}

/**
 * Called once per title while the module loads. Calling it during a render would give a new
 * component type each time, and React would remount the page.
 */
function placeholder(title: string): React.ComponentType {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  return Placeholder;
}

const components: Record<RouteEntry['name'], React.ComponentType> = {
  splash: SplashScreen,
  login: LoginScreen,
  home: HomeScreen,
  diary: DiaryRoute,
  'food-book': placeholder('food-book'),
  'profile-setup': ProfileSetupRoute,
  'control-point-create': placeholder('control-point-create'),
  'control-point-edit': ControlPointEditRoute,
  dynamics: placeholder('dynamics'),
  'not-found': NotFoundRoute,
};

function optionsFor(entry: RouteEntry): NativeStackNavigationOptions {
  return entry.page === 'ios'
    ? { animation: 'slide_from_right', gestureEnabled: true, fullScreenGestureEnabled: false }
    : { animation: 'default' };
}

/**
 * A "constant" entry returns its own name as id, so pushing it again reuses the page already in
 * the stack. `not-found` is added by hand because the table has no entry for it.
 */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      {routeTable.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={components[entry.name]}
          options={optionsFor(entry)}
          getId={entry.identity === 'constant' ? () => entry.name : undefined}
        />
      ))}
      <Stack.Screen name="not-found" component={components['not-found']} />
    </Stack.Navigator>
  );
}
