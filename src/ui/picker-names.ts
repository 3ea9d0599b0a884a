// On a device the toolkit's date and time pickers open as system windows that screen readers
// announce by themselves: nothing to add.

/** Names the toolkit's picker while it is open (on the web). */
export function useToolkitPickerNames(_open: boolean, _name: string): void {}
