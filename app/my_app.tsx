/*
 * Puts the pages on one stack navigator and sets up what surrounds them: safe area, Paper theme,
 * navigation container and message host. A link or browser address is turned by the linking
 * options into a stack of routes, and the navigator renders each route's page inside `StackPage`.
 * That wrapper tells `PageFrame` whether the page is focused and what Escape does there. The
 * reduced motion setting takes two ways down, through the screen options and through the theme.
 * Openers' functions stay out of the route parameters; a page looks them up by key.
 */
import { NavigationContainer, type RouteProp, useIsFocused } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
  TransitionPresets,
} from '@react-navigation/stack';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '../common/components/message_area/message_host';
import { withReadableWidth } from '../common/components/readable_width';
import { useReducedMotion } from '../common/helpers/hooks/use_reduced_motion';
import { fadeTransition } from '../common/helpers/navigation/fade_transition';
import { FadeInRoute } from '../common/helpers/navigation/route_helper';
import { FavoritesPage } from '../common/pages/favorites/favorites_page';
import { palette } from '../common/theme';
import { firstRoute } from './first_start';
import { listenForEscape } from './navigation/escape_listener';
import { appLinking } from './navigation/linking';
import { PageFrame } from './navigation/page_frame';
import { documentTitle, pageTitles } from './navigation/page_titles';
import { routeCallbacks } from './navigation/route_callbacks';
import type { RootStackParamList } from './navigation/routes';
import { BottomSheetWidget } from './pages/bottom_sheets/station/bottom_sheet_widget';
import { stationSheetOptions } from './pages/bottom_sheets/station/station_sheet_route';
import { FiltersPage } from './pages/filters/filters_page';
import { Home } from './pages/home/home';
import { PlaceSearchPage } from './pages/home/place_search/place_search_page';
import { IntroductionPage } from './pages/introduction/introduction_page';
import { ReportingPageLoader } from './pages/reporting_page_loader';
import { Settings } from './pages/settings/settings';
import { SettingsNavigation } from './pages/settings_navigation/settings_navigation';
import { StationListPage } from './pages/station_list/station_list_page';
import { AppTheme } from './utils/app_theme';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would unmount all pages and lose their state.
 */
const Stack = createStackNavigator<RootStackParamList>();

// On a wide screen these pages keep a readable width; the map, the sheet and the introduction
// lay themselves out for the width.
const PlaceSearchScreen = withReadableWidth(PlaceSearchPage);
/**
 * Like the navigator, the wrapped pages are made outside any render, so that their component types
 * stay the same and a render of `MyApp` does not remount an open page.
 */
const FiltersScreen = withReadableWidth(FiltersPage);
/**
 * `FavoritesRoute` is declared further down; function declarations are hoisted, so it can be
 * wrapped here already.
 */
const FavoritesScreen = withReadableWidth(FavoritesRoute);
const StationListScreen = withReadableWidth(StationListPage);
const ReportingScreen = withReadableWidth(ReportingPageLoader);
const SettingsScreen = withReadableWidth(Settings);
const SettingsNavigationScreen = withReadableWidth(SettingsNavigation);

/**
 * The default for screens without a transition of their own, such as the place search. The web
 * takes the Android branch, since only 'ios' is tested for.
 */
const pageTransition =
  Platform.OS === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : TransitionPresets.RevealFromBottomAndroid;

/** The favourites, which live in common/, find their opener among the app's route callbacks. */
function FavoritesRoute(props: StackScreenProps<RootStackParamList, 'favorites'>): ReactElement {
  const { callbackKey } = props.route.params;
  // The opener is looked up when the page asks for it, not while rendering: after a reload the
  // page may render before the map below has registered under this key. Until then the lookup
  // gives undefined.
  return <FavoritesPage {...props} opener={() => routeCallbacks('favorites', callbackKey)} />;
}

/** Escape closes a page as the system back does; the map screen refuses both. */
function StackPage(props: {
  route: RouteProp<RootStackParamList>;
  /**
   * Just the two methods used here, so the navigation object of any route fits.
   */
  navigation: { canGoBack(): boolean; goBack(): void };
  children: ReactElement;
}): ReactElement {
  const { route, navigation, children } = props;
  // Subscribes to focus, so a page renders again when another covers or uncovers it and
  // `PageFrame` can make it inert or active.
  const focused = useIsFocused();
  // The map gets null instead of a function that does nothing, which is how `PageFrameProps` marks
  // a page without an Escape action.
  const onEscape =
    route.name === 'home'
      ? null
      : () => {
          // A page can be alone on the stack: '/bienvenue' gives just `onboard`, and there Escape
          // has nothing to go back to. Over a stack such as home, station it removes the sheet.
          if (navigation.canGoBack()) navigation.goBack();
        };
  return (
    <PageFrame focused={focused} onEscape={onEscape}>
      {children}
    </PageFrame>
  );
}

/**
 * `MessageHost` stands beside the navigation container, not in a page, so it stays mounted while
 * pages come and go and still gets the Paper theme.
 */
export function MyApp() {
  // `appLinking` is passed uncalled, so React runs it on the first render and keeps that object.
  // The settings it reads for the prefixes must be in place by then; a later change of them does
  // not reach the container.
  const [linking] = useState(appLinking);
  // The function `listenForEscape` returns becomes the effect's cleanup, so the web's key
  // listeners go when the app unmounts. With the empty list they are not added again on each
  // render.
  useEffect(() => listenForEscape(), []);
  // Asked for less motion, pages and the sheet appear in place, and the form fields' labels and
  // the other Paper controls (their animations scale by the theme's) come straight to rest.
  const reduced = useReducedMotion();
  // `animation` comes after the spread so that it wins over one in the options. A screen's own
  // options are merged over the navigator's defaults, so those are passed through here as well;
  // otherwise they could bring the motion back.
  const moving = (options: StackNavigationOptions): StackNavigationOptions =>
    reduced ? { ...options, animation: 'none' } : options;
  // Memoised because the theme goes to Paper's context: a new object on every render would make
  // all its consumers render again.
  const theme = useMemo(() => {
    const base = AppTheme.maiTheme;
    // Both levels are copied, since `AppTheme.maiTheme` is shared and must keep its scale for when
    // motion is wanted again. With scale 0 a 150 ms animation lasts 150 × 0 = 0 ms.
    return reduced ? { ...base, animation: { ...base.animation, scale: 0 } } : base;
  }, [reduced]);
  // The initial route is a fallback for when linking yields no state; `getStateFromPath` asks
  // `firstRoute` too, so both agree on the first page. The map's null title becomes undefined,
  // which `documentTitle` turns into the app's name alone.
  return (
    // The system bars are known before the first frame, so nothing jumps once they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          linking={linking}
          documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
          theme={{
            dark: false,
            colors: {
              primary: theme.colors.primary,
              background: theme.app.background,
              card: theme.app.card,
              text: palette.black,
              border: theme.app.divider,
              notification: theme.colors.error,
            },
            fonts: {
              regular: { fontFamily: theme.fonts.bodyMedium.fontFamily, fontWeight: '400' },
              medium: { fontFamily: theme.fonts.bodyMedium.fontFamily, fontWeight: '500' },
              bold: { fontFamily: theme.fonts.bodyMedium.fontFamily, fontWeight: '700' },
              heavy: { fontFamily: theme.fonts.bodyMedium.fontFamily, fontWeight: '800' },
            },
          }}
        >
          {/* Pages below stay laid out, so the map keeps its size (and its visible region) while
              a page covers it. */}
          <Stack.Navigator
            initialRouteName={firstRoute()}
            detachInactiveScreens={false}
            screenOptions={({ route }) => ({
              headerShown: false,
              ...moving(pageTransition),
              title: pageTitles[route.name] ?? undefined,
            })}
            screenLayout={(props) => <StackPage {...props} />}
          >
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen
              name="station"
              component={BottomSheetWidget}
              options={moving(stationSheetOptions)}
            />
            <Stack.Screen name="onboard" component={IntroductionPage} />
            <Stack.Screen name="placeSearch" component={PlaceSearchScreen} />
            <Stack.Screen
              name="filters"
              component={FiltersScreen}
              options={moving(fadeTransition)}
            />
            <Stack.Screen
              name="favorites"
              component={FavoritesScreen}
              options={moving(fadeTransition)}
            />
            <Stack.Screen
              name="stationList"
              component={StationListScreen}
              options={moving(fadeTransition)}
            />
            <Stack.Screen
              name="reporting"
              component={ReportingScreen}
              options={moving(fadeTransition)}
            />
            <Stack.Screen
              name="settings"
              component={SettingsScreen}
              options={moving(FadeInRoute)}
            />
            <Stack.Screen
              name="introduction"
              component={IntroductionPage}
              options={moving(FadeInRoute)}
            />
            <Stack.Screen
              name="settingNavigation"
              component={SettingsNavigationScreen}
              options={moving(FadeInRoute)}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
