// Start-up and the root gate: the long-lived objects, the root screen stack, and the
// choice, at every moment, between the splash, the staff side and the guest landing.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './net/api-client';
import { AppScope, AppScopeProvider, useAuthState } from './app/app-context';
import { createAppLinking } from './app/linking';
import { AuthStore } from './app/auth-store';
import { ClientApi } from './client/client-api';
import { GuestSideProvider, type GuestSide } from './client/client-context';
import { ClientState } from './client/client-state';
import { ClientAuthScreen } from './client/screens/client-auth-screen';
import { popToRoot, rootNavigatorKey, type RootStackParamList } from './app/navigation';
import {
  AccessScreen,
  AideScreen,
  AnalyticsScreen,
  AttendanceScreen,
  AuditScreen,
  BookingFlowScreen,
  BookingHomeScreen,
  CaisseScreen,
  ClientBookingFlowScreen,
  ClientComplaintFormScreen,
  ChangePasswordScreen,
  ComplaintsScreen,
  DashboardScreen,
  ExploitationScreen,
  GroupScreen,
  HotelsScreen,
  HousekeepingScreen,
  LoginScreen,
  MailScreen,
  MainShell,
  ManageBookingScreen,
  PaieScreen,
  PlanningScreen,
  PosScreen,
  RatePlansScreen,
  ReportScreen,
  ReservationsScreen,
  RoomsScreen,
  SiegeScreen,
  StaffScreen,
  StockScreen,
} from './pages';
import { SplashScreen } from './screens/shell/splash-screen';
import { createMessagingClient } from './services/messaging';
import { PushService } from './services/push-service';
import { colors, korvaneTheme, navigationTheme } from './ui/theme';
import { AppErrorBoundary, PageLayout } from './ui/error-boundary';
import { preloadIconSets, toolkitSettings } from './ui/icons';
import { MessageHost } from './ui/message-host';
import { useMountedRef } from './ui/screen-load';
import { secureStorage } from './net/secure-storage';
import { noteTouch, watchDocumentGestures } from './net/user-actions';

export const APP_TITLE = 'Hôtel le Korvane';

/** The splash stays at least this long, and longer while the stored staff session is read. */
export const SPLASH_MIN_MS = 1500;

/** Makes the one guest REST client of the application (made once, at the root). */
export type ClientApiFactory = () => ClientApi;

const defaultClientApiFactory: ClientApiFactory = () => new ClientApi();

// ---- the root gate ------------------------------------------------------------------

/** The guest client tells its expiry handler after a 401 has ended the guest session. */
function setSessionExpiredHandler(api: ClientApi, handler: (() => void) | null): void {
  api.onSessionExpired = handler;
}

/**
 * The first page of the root stack. Shows the splash while the start is under way, then
 * the forced password change or the staff shell for a signed-in member of staff, and the
 * guest landing otherwise; brings the stack back to this page whenever a member of staff
 * signs in or out and whenever the guest session expires.
 */
function RootGate({ guestSide }: { guestSide: GuestSide }) {
  // The guest client and the guest session state, made once with the application.
  const { clientApi, clientState } = guestSide;
  // The first read makes the staff session state and starts restoring the stored session;
  // the gate is rebuilt at each of its notifications.
  const auth = useAuthState();
  const wasAuthenticated = useRef(auth.isAuthenticated);
  const [splashElapsed, setSplashElapsed] = useState(false);

  const bootstrapped = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A remount right after an unmount (development's double mount) keeps the same state.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }

    function onClientSessionExpired(): void {
      clientState.markLoggedOut();
      popToRoot();
    }

    function onAuthChanged(): void {
      const now = auth.isAuthenticated;
      if (now === wasAuthenticated.current) return;
      wasAuthenticated.current = now;
      popToRoot();
    }

    if (!bootstrapped.current) {
      bootstrapped.current = true;
      void clientState.bootstrap();
    }
    setSessionExpiredHandler(clientApi, onClientSessionExpired);
    auth.addListener(onAuthChanged);
    // A change that came between the first render and now is not missed.
    onAuthChanged();

    const splashTimer = setTimeout(() => setSplashElapsed(true), SPLASH_MIN_MS);

    return () => {
      clearTimeout(splashTimer);
      auth.removeListener(onAuthChanged);
      if (clientApi.onSessionExpired === onClientSessionExpired) setSessionExpiredHandler(clientApi, null);
      pendingDispose.current = setTimeout(() => clientState.dispose(), 0);
    };
  }, [auth, clientApi, clientState]);

  // Once a member of staff is known (a stored session read back during the splash, or a
  // sign-in), the shell's icons are fetched; during the splash its time hides the fetch.
  const staffKnown = !auth.loading && auth.user !== null;
  useEffect(() => {
    if (staffKnown) preloadIconSets();
  }, [staffKnown]);

  if (!splashElapsed || auth.loading) return <SplashScreen />;
  const user = auth.user;
  if (user) return user.mustChangePassword ? <ChangePasswordScreen forced /> : <MainShell />;
  return <ClientAuthScreen clientState={clientState} />;
}

// ---- the root stack -----------------------------------------------------------------

interface RootScreen {
  name: Exclude<keyof RootStackParamList, 'Root'>;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}

/** The pages pushed above the root gate: by the landing, the menu cards and their screens. */
export const rootScreens: readonly RootScreen[] = [
  { name: 'Login', component: LoginScreen },
  { name: 'ChangePassword', component: ChangePasswordScreen },
  { name: 'Aide', component: AideScreen },
  { name: 'Caisse', component: CaisseScreen },
  { name: 'Reservations', component: ReservationsScreen },
  { name: 'Audit', component: AuditScreen },
  { name: 'Rooms', component: RoomsScreen },
  { name: 'Stock', component: StockScreen },
  { name: 'Pos', component: PosScreen },
  { name: 'Housekeeping', component: HousekeepingScreen },
  { name: 'Exploitation', component: ExploitationScreen },
  { name: 'Planning', component: PlanningScreen },
  { name: 'Complaints', component: ComplaintsScreen },
  { name: 'RatePlans', component: RatePlansScreen },
  { name: 'Dashboard', component: DashboardScreen },
  { name: 'Access', component: AccessScreen },
  { name: 'Hotels', component: HotelsScreen },
  { name: 'Group', component: GroupScreen },
  { name: 'Siege', component: SiegeScreen },
  { name: 'Mail', component: MailScreen },
  { name: 'Analytics', component: AnalyticsScreen },
  { name: 'Report', component: ReportScreen },
  { name: 'Attendance', component: AttendanceScreen },
  { name: 'Staff', component: StaffScreen },
  { name: 'Paie', component: PaieScreen },
  { name: 'BookingHome', component: BookingHomeScreen },
  { name: 'BookingFlow', component: BookingFlowScreen },
  { name: 'ManageBooking', component: ManageBookingScreen },
  { name: 'ClientBookingFlow', component: ClientBookingFlowScreen },
  { name: 'ClientComplaintForm', component: ClientComplaintFormScreen },
];

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** Every page of the stack: a staff page only while a site is held, a failure to draw caught there. */
function pageLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  return <PageLayout name={route.name}>{children}</PageLayout>;
}

/** Every page draws its own title bar (the kit's); the sign-in page hands the stack that same bar. */
const screenOptions: NativeStackNavigationOptions = { headerShown: false };

export interface KorvaneAppProps {
  /** The shared models of the root (the staff session state and the notification feed). */
  scope: AppScope;
  /** Makes the guest REST client; the real one by default. */
  makeClientApi?: ClientApiFactory;
}

/** The application: theme, root screen stack with the root gate first, message bar. */
export function KorvaneApp({ scope, makeClientApi = defaultClientApiFactory }: KorvaneAppProps) {
  // The guest client and session state, made once; the root gate restores and ends the
  // session, the guest pages above it reach both through the provider.
  useEffect(watchDocumentGestures, []);
  const [guestSide] = useState<GuestSide>(() => {
    const clientApi = makeClientApi();
    return { clientApi, clientState: new ClientState(clientApi) };
  });
  // The browser's back and forward over the root stack (nothing on a device).
  const [linking] = useState(createAppLinking);
  return (
    <AppScopeProvider scope={scope}>
      <GuestSideProvider value={guestSide}>
        <PaperProvider theme={korvaneTheme} settings={toolkitSettings}>
          {/* Every touch starts a user action: a token refresh that failed may be tried again. */}
          <SafeAreaProvider onStartShouldSetResponderCapture={noteTouch}>
            <NavigationContainer
              ref={rootNavigatorKey}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
              linking={linking?.options}
              onReady={linking?.onReady}
            >
              <RootStack.Navigator initialRouteName="Root" screenOptions={screenOptions} screenLayout={pageLayout}>
                <RootStack.Screen name="Root" options={{ title: APP_TITLE }}>
                  {() => <RootGate guestSide={guestSide} />}
                </RootStack.Screen>
                {rootScreens.map((screen) => (
                  <RootStack.Screen
                    key={screen.name}
                    name={screen.name}
                    component={screen.component}
                    options={screen.options}
                  />
                ))}
              </RootStack.Navigator>
            </NavigationContainer>
            <MessageHost />
          </SafeAreaProvider>
        </PaperProvider>
      </GuestSideProvider>
    </AppScopeProvider>
  );
}

// ---- start-up -----------------------------------------------------------------------

/** Holds the first screen back until the push service has started (it never fails). */
function AfterStart({ started, children }: { started: Promise<void>; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const mounted = useMountedRef();
  useEffect(() => {
    void started.then(() => {
      if (mounted.current) setReady(true);
    });
  }, [started, mounted]);
  // The splash's own background meanwhile, so the start shows no flash.
  if (!ready) return <View style={{ flex: 1, backgroundColor: colors.navy }} />;
  return <>{children}</>;
}

/**
 * The entry point: the staff session store, the staff REST client over it and the push
 * service over the client, then the application once the push service has started.
 * The root component is registered at once (the platform asks for it when the bundle has
 * run); it shows the application only after the push start, so that a restored session
 * registers its device token. Completes once the application runs.
 */
export async function main(): Promise<void> {
  const authStore = new AuthStore();
  const api = new ApiClient(authStore, { deviceStorage: secureStorage });
  const push = new PushService(api, createMessagingClient());
  const started = push.init();
  const scope = new AppScope(api, push);

  function Korvane() {
    return (
      <AfterStart started={started}>
        <AppErrorBoundary>
          <KorvaneApp scope={scope} />
        </AppErrorBoundary>
      </AfterStart>
    );
  }
  registerRootComponent(Korvane);
  await started;
}
