import { useEffect } from 'react';

import { preloadIconSets } from './font-icons';

// The code that several later pages share is not loaded with the first page: the web export
// turns its script tag into a link marked `data-shared-code`, which fetches nothing by itself.
// The landing asks the browser to prefetch it once it has drawn (on a slow line it would
// otherwise hold back the first page); a page fetched on first use runs these scripts before
// its own file.

/** The part of the page's document this needs (the real `document` in the browser). */
export interface ScriptHost {
  querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null }>;
  createElement(tag: 'script'): HTMLScriptElement;
  createElement(tag: 'link'): HTMLLinkElement;
  head: { appendChild(node: HTMLScriptElement | HTMLLinkElement): unknown };
}

/** Scripts that ran or are on their way; a failed one is forgotten, so the next call tries again. */
const scripts = new Map<string, Promise<void>>();

function runScript(host: ScriptHost, src: string): Promise<void> {
  let running = scripts.get(src);
  if (!running) {
    running = new Promise<void>((resolve, reject) => {
      const script = host.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        scripts.delete(src);
        reject(new Error(`Script non chargé : ${src}`));
      };
      host.head.appendChild(script);
    });
    scripts.set(src, running);
  }
  return running;
}

/** Scripts already asked for, as a prefetch or to run. */
const prefetched = new Set<string>();

function sharedSources(host: ScriptHost): string[] {
  const links = Array.from(host.querySelectorAll('link[data-shared-code]'));
  return links.map((link) => link.getAttribute('href')).filter((href): href is string => !!href);
}

/** Runs the shared scripts the page names, once each; resolves when all have run. */
export async function loadSharedCode(host: ScriptHost | undefined = globalThis.document): Promise<void> {
  if (!host) return;
  await Promise.all(sharedSources(host).map((src) => runScript(host, src)));
}

/** Asks the browser to fetch the shared scripts when idle (not to run them), once each. */
export function prefetchSharedCode(host: ScriptHost | undefined = globalThis.document): void {
  if (!host) return;
  for (const src of sharedSources(host)) {
    if (prefetched.has(src) || scripts.has(src)) continue;
    prefetched.add(src);
    const link = host.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = src;
    host.head.appendChild(link);
  }
}

/**
 * Prefetches the shared scripts after the calling page's first frame is on screen, and
 * fetches the icon sets the later pages draw.
 */
export function usePrefetchAfterDraw(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        prefetchSharedCode();
        preloadIconSets();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}
