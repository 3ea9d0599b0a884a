import { Linking } from 'react-native';

// Opening an address in an external application (the browser, a payment application).
// Only http and https addresses ever leave the app: any other scheme is refused here.

/** Opens an address outside the app; answers whether it did. */
export type UrlLauncher = (url: string) => Promise<boolean>;

const systemLauncher: UrlLauncher = async (url) => {
  await Linking.openURL(url);
  return true;
};

let launcher: UrlLauncher = systemLauncher;

/** Replaces the launcher (tests); `null` puts the system's back. */
export function setUrlLauncher(replacement: UrlLauncher | null): void {
  launcher = replacement ?? systemLauncher;
}

// scheme://host[:port][/path][?query][#fragment], the host a name or a bracketed IPv6
// address. No user part: "https://bank.example@elsewhere.example" names another host.
const WEB_ADDRESS = /^https?:\/\/(?:[^\s/?#@:[\]\\]+|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:[/?#]\S*)?$/i;
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

/** The address, trimmed, when it is an absolute http or https address with a host; otherwise null. */
export function webAddress(text: string): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (CONTROL_CHARS.test(trimmed) || !WEB_ADDRESS.test(trimmed)) return null;
  return trimmed;
}

/**
 * Opens an http or https address in an external application. Answers false, without
 * opening anything, for another scheme or an address that does not parse, and when the
 * launcher fails or declines. Never throws.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  const address = webAddress(url);
  if (address === null) return false;
  try {
    return (await launcher(address)) === true;
  } catch {
    return false;
  }
}
