// The code that several later pages share is not loaded with the first page: the web export
// turns its script tag into a prefetch link marked `data-shared-code` (the browser fetches it
// when idle). A page fetched on first use runs these scripts before its own file.

/** The part of the page's document this needs (the real `document` in the browser). */
export interface ScriptHost {
  querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null }>;
  createElement(tag: 'script'): HTMLScriptElement;
  head: { appendChild(node: HTMLScriptElement): unknown };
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

/** Runs the shared scripts the page names, once each; resolves when all have run. */
export async function loadSharedCode(host: ScriptHost | undefined = globalThis.document): Promise<void> {
  if (!host) return;
  const links = Array.from(host.querySelectorAll('link[data-shared-code]'));
  const sources = links.map((link) => link.getAttribute('href')).filter((href): href is string => !!href);
  await Promise.all(sources.map((src) => runScript(host, src)));
}
