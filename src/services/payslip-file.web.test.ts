/** @jest-environment node */
import { sharePayslipPdf } from './payslip-file.web';

/**
 * Just the parts of an anchor that the export touches, plus `attached` and `clicks` to record what
 * happened to it.
 */
interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  attached: boolean;
  clicks: number;
  click(): void;
  remove(): void;
}

test('the browser downloads the PDF under its file name, then lets the address go', async () => {
  const links: FakeLink[] = [];
  const page = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: { display: '' },
        attached: false,
        clicks: 0,
        click() {
          this.clicks += 1;
        },
        remove() {
          this.attached = false;
        },
      };
      links.push(link);
      return link;
    },
    body: { appendChild: (link: FakeLink) => (link.attached = true) },
  };
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  // The node environment has no `document`, so the test puts one on the global object and deletes
  // it in the `finally` block.
  const globals = globalThis as unknown as { document?: unknown };
  globals.document = page;
  const created = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return 'blob:bulletin';
  });
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // Fake timers must be in place before the export runs, or its 10-second release would be set on
  // the real clock.
  jest.useFakeTimers();
  try {
    await sharePayslipPdf('bulletin-BP-1.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46]), 'Bulletin BP-1');
    // One click, and the link is off the page again by the time the promise resolves.
    expect(links.map((l) => [l.href, l.download, l.clicks, l.attached])).toEqual([['blob:bulletin', 'bulletin-BP-1.pdf', 1, false]]);
    expect([blobs[0].type, blobs[0].size]).toEqual(['application/pdf', 4]);
    // The address must outlive the call; running the pending timer then releases it without a real
    // wait.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:bulletin']);
  } finally {
    jest.useRealTimers();
    created.mockRestore();
    revoke.mockRestore();
    delete globals.document;
  }
});
