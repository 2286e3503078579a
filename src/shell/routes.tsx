/*
 * Builds the app's native stack from the route table. Each table entry is matched by name with a
 * component, and small wrappers read the raw route parameters, parse them and pass typed props to
 * the screens. The "not-found" screen is registered separately, after the table's entries.
 */
import { useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { LoginScreen } from '@/features/auth/presentation/screens/login_screen/login_screen';
import { ControlPointCreateScreen } from '@/features/control_points/presentation/screens/control_point_create_screen/control_point_create_screen';
import { ControlPointsScreen } from '@/features/control_points/presentation/screens/control_points_screen/control_points_screen';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen/diary_screen';
import { FoodBookScreen } from '@/features/food_book/presentation/screens/food_book_screen/food_book_screen';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen/home_screen';
import { ProfileSetupScreen } from '@/features/profile/presentation/screens/profile_setup_screen/profile_setup_screen';
import { WeekScreen } from '@/features/week/presentation/screens/week_screen/week_screen';
import { type RootStackParamList, type RouteEntry, type RouteParams, routeTable } from '@/router/app_router';
import { SheetLayer } from '@/shared/widgets/sheet_layer';
import { ControlPointEditRoute } from '@/shell/control_point_edit_route';
import { NotFoundScreen } from '@/shell/not_found_screen';
import { parseDiaryDate, parseProfileSetupParams, parseWeekStart } from '@/shell/route_params';
import { useAfterSignIn } from '@/shell/start_up/after_sign_in';
import { SplashScreen } from '@/shell/start_up/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Works only inside a screen of the navigator. The result is undefined for a route opened without
 * parameters, so callers need `?.` or a default.
 */
function useParams(): RouteParams | undefined {
  return useRoute().params as RouteParams | undefined;
}

function LoginRoute() {
  return <LoginScreen afterSignIn={useAfterSignIn()} />;
}

function HomeRoute() {
  return (
    <SheetLayer>
      <HomeScreen />
    </SheetLayer>
  );
}

function DiaryRoute() {
  // A missing or unreadable date reaches the screen as null.
  const date = parseDiaryDate(useParams()?.date);
  return (
    <SheetLayer>
      <DiaryScreen date={date} />
    </SheetLayer>
  );
}

function WeekRoute() {
  // Parsed on every render, so `start` is a new Date object each time: compare it by its time, not
  // by identity. Without a valid Monday it is the current week's.
  const start = parseWeekStart(useParams()?.start);
  return <WeekScreen start={start} />;
}

function ProfileSetupRoute() {
  const params = useParams();
  const { step, returnOnSubmit } = parseProfileSetupParams(params ?? {});
  // The screen gets the parsed values and also the untouched parameters, which stay undefined when
  // there were none.
  return <ProfileSetupScreen step={step} returnOnSubmit={returnOnSubmit} routeParams={params} />;
}

function ControlPointEdit() {
  return (
    <SheetLayer>
      <ControlPointEditRoute params={useParams()} />
    </SheetLayer>
  );
}

function ControlPointCreateRoute() {
  return (
    <SheetLayer>
      <ControlPointCreateScreen point={null} />
    </SheetLayer>
  );
}

function NotFoundRoute() {
  // React Navigation sets `path` only when the screen was opened from a path; otherwise the screen
  // leaves that line out.
  const route = useRoute();
  return <NotFoundScreen path={route.path} />;
}

// Getters, so that a bundle which evaluates a module on first use reaches a screen's code only when the
// screen is first shown: the splash draws without waiting for the others.
const components: Record<RouteEntry['name'], () => React.ComponentType> = {
  // The Record type asks for an entry for every route name, so a name added without a screen fails
  // type checking.
  splash: () => SplashScreen,
  login: () => LoginRoute,
  home: () => HomeRoute,
  diary: () => DiaryRoute,
  'food-book': () => FoodBookScreen,
  'profile-setup': () => ProfileSetupRoute,
  'control-point-create': () => ControlPointCreateRoute,
  'control-point-edit': () => ControlPointEdit,
  // The route and its screen are named differently: "dynamics" shows the control points screen.
  dynamics: () => ControlPointsScreen,
  week: () => WeekRoute,
  'not-found': () => NotFoundRoute,
};

/**
 * Entries marked 'ios' slide in from the right and can be swiped back, but only from the screen's
 * edge; the others keep the platform's own animation.
 */
function optionsFor(entry: RouteEntry): NativeStackNavigationOptions {
  return entry.page === 'ios'
    ? { animation: 'slide_from_right', gestureEnabled: true, fullScreenGestureEnabled: false }
    : { animation: 'default' };
}

/**
 * A route of 'constant' identity gives the same id on every visit, so React Navigation takes the
 * visits for one screen whatever their parameters. Names must match between the table and
 * `components`, and the stack starts at "splash".
 */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      {routeTable.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          getComponent={components[entry.name]}
          options={optionsFor(entry)}
          getId={entry.identity === 'constant' ? () => entry.name : undefined}
        />
      ))}
      <Stack.Screen name="not-found" getComponent={components['not-found']} />
    </Stack.Navigator>
  );
}
