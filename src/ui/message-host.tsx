import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { messageTones } from './theme';

// The application's message bar. Messages are shown by one host rendered once at
// the root of the app, so a message outlives the page that asked for it (a page
// that closes right after its success, a screen the root gate swaps away).

/** How a message bar is coloured: the toolkit's default, or the tone of an action's outcome. */
export type MessageTone = 'plain' | 'success' | 'failure';

interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: MessageTone;
  readonly visible: boolean;
}

type Listener = () => void;

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(message: Message | null): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): Message | null {
  return current;
}

/** Shows `text` in the message bar for `durationMs`; a new message replaces the one shown. */
export function showMessage(text: string, durationMs = 4000, tone: MessageTone = 'plain'): void {
  publish({ id: nextId++, text, durationMs, tone, visible: true });
}

/** The tone of the message shown now, or null (read by tests). */
export function currentMessageTone(): MessageTone | null {
  return current?.visible ? current.tone : null;
}

/** Hides the message shown, if any. */
export function hideMessage(): void {
  if (current?.visible) publish({ ...current, visible: false });
}

/** The message shown now, or null (read by tests and by the host). */
export function currentMessage(): string | null {
  return current?.visible ? current.text : null;
}

function dismiss(id: number): void {
  // A late dismissal of a replaced message must not hide its successor.
  if (current?.id === id && current.visible) publish({ ...current, visible: false });
}

/** The message bar itself: render it once, inside the Paper provider, at the app's root. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!message) return null;
  return (
    <Portal>
      <Snackbar
        // A new message gets a new bar, with its own timer.
        key={message.id}
        visible={message.visible}
        duration={message.durationMs}
        onDismiss={() => dismiss(message.id)}
        style={[styles.bar, message.tone !== 'plain' && { backgroundColor: messageTones[message.tone] }]}
        accessibilityLiveRegion="polite"
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 10 },
});
