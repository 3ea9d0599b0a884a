// What stands in for a part of the app that failed to draw: a French message with a way
// back, instead of a blank page. The failure is logged by the kind of error and the names
// of the components it went through, never by its text (which may hold a guest's name).

import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { useAuthStateRead } from '../app/app-context';
import { useModelSelector } from '../app/observable';
import { isStaffPage, popToRoot } from '../app/navigation';
import { colors, korvaneTheme, screenStyle } from './theme';
import { toolkitSettings } from './icons';
import { Button } from './text-button';

export const DRAW_ERROR_TEXT = 'Cet écran n’a pas pu s’afficher.';
export const DRAW_ERROR_HINT = 'Revenez en arrière puis réessayez. Si le problème persiste, prévenez votre responsable.';
export const BACK_TO_MENU = 'Revenir au menu';
export const BACK_TO_LANDING = 'Revenir à l’accueil';
export const RETRY = 'Réessayer';

/** The components a failure went through, innermost first, by name only. */
export function componentNames(componentStack: string | null | undefined, limit = 4): string[] {
  const names: string[] = [];
  for (const line of (componentStack ?? '').split('\n')) {
    const match = /^\s*(?:at\s+)?([A-Za-z_$][\w$.]*)/.exec(line);
    if (match && !names.includes(match[1])) names.push(match[1]);
    if (names.length >= limit) break;
  }
  return names;
}

/** The log line of a failure to draw: where, the kind of error, the components; no message. */
export function drawErrorLogLine(where: string, error: unknown, info: Pick<ErrorInfo, 'componentStack'>): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const path = componentNames(info.componentStack).join(' < ');
  return `Affichage impossible (${where}) : ${kind}${path === '' ? '' : ` dans ${path}`}`;
}

interface BoundaryProps {
  /** Names the part in the log line ("application", a page's name, a tab's label). */
  where: string;
  /** What is drawn instead; `retry` draws the part again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/** Catches a failure to draw below it and shows `fallback` in its place. */
export class DrawErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(drawErrorLogLine(this.props.where, error, info));
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** The page drawn in place of a part that failed: the message and one way out. */
export function DrawErrorPage({ action, onAction }: { action: string; onAction: () => void }) {
  return (
    <View style={[screenStyle, styles.page]} role="main" testID="draw-error">
      <Text variant="titleMedium" style={styles.title}>
        {DRAW_ERROR_TEXT}
      </Text>
      <Text style={styles.hint}>{DRAW_ERROR_HINT}</Text>
      <Button mode="contained" onPress={onAction} style={styles.button}>
        {action}
      </Button>
    </View>
  );
}

/** Whether a member of staff works on a site now: staff pages draw only then. */
function useStaffSiteHeld(): boolean {
  const auth = useAuthStateRead();
  return useModelSelector(auth, (state) => state.user !== null && state.activeHotel !== null);
}

function PageFallback({ retry }: { retry: () => void }) {
  // The way back: the menu for a member of staff, the landing otherwise.
  return (
    <DrawErrorPage
      action={useStaffSiteHeld() ? BACK_TO_MENU : BACK_TO_LANDING}
      onAction={() => {
        popToRoot();
        retry();
      }}
    />
  );
}

/**
 * A staff page draws nothing once the session or the site has gone, and sends the stack back
 * to the root gate (a page brought back by the browser's forward after a sign-out closes so).
 */
function StaffPageGate({ children }: { children: ReactNode }) {
  const held = useStaffSiteHeld();
  useEffect(() => {
    if (!held) popToRoot();
  }, [held]);
  return held ? <>{children}</> : null;
}

/**
 * The frame of every page of the root stack: a staff page waits on a member of staff with a
 * site, and a page that fails to draw shows the message with the way back to the menu (or
 * to the landing) instead of taking the whole app down.
 */
export function PageLayout({ name, children }: { name: string; children: ReactNode }) {
  const page = isStaffPage(name) ? <StaffPageGate>{children}</StaffPageGate> : children;
  return (
    <DrawErrorBoundary where={name} fallback={(retry) => <PageFallback retry={retry} />}>
      {page}
    </DrawErrorBoundary>
  );
}

/**
 * The last resort around the whole app (outside its theme provider, so it brings its own):
 * the message, and the app drawn again from its first page.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <DrawErrorBoundary
      where="application"
      fallback={(retry) => (
        <PaperProvider theme={korvaneTheme} settings={toolkitSettings}>
          <DrawErrorPage
            action={BACK_TO_LANDING}
            onAction={() => {
              retry();
              popToRoot();
            }}
          />
        </PaperProvider>
      )}
    >
      {children}
    </DrawErrorBoundary>
  );
}

/** A tab of the staff shell that failed to draw: the message and a new try, the other tabs untouched. */
export function TabErrorBoundary({ label, children }: { label: string; children: ReactNode }) {
  return (
    <DrawErrorBoundary where={`onglet ${label}`} fallback={(retry) => <DrawErrorPage action={RETRY} onAction={retry} />}>
      {children}
    </DrawErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.navy, textAlign: 'center' },
  hint: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 20 },
});
