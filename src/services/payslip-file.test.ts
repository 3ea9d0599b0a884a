// The native export against a double of the file system and of the share sheet.

import { sharePayslipPdf } from './payslip-file';

/**
 * Written files by address. The mock factories can run while the module under test is being
 * imported, before this constant is assigned, so they may read it only inside methods that are
 * called later.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockFailures = { write: false, delete: false };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      // A folder exists here only while some file lies under it, which is why `create` has nothing
      // to do. The added slash keeps a sibling such as bulletins2 from matching.
      return [...mockFiles.keys()].some((uri) => uri.startsWith(this.uri + '/'));
    }
    create() {}
    list() {
      // The list is a snapshot, so deleting entries while looping over it skips none.
      return [...mockFiles.keys()].filter((uri) => uri.startsWith(this.uri + '/')).map((uri) => new File(uri));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array(0));
    }
    write(bytes: Uint8Array) {
      if (mockFailures.write) throw new Error('disque plein');
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      if (mockFailures.delete) throw new Error('occupé');
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const mockShareAsync = jest.fn((_url: string, _options: object) => Promise.resolve());
// The wrapper puts off reading `mockShareAsync` until a share happens; passing it directly could
// read it before its assignment.
jest.mock('expo-sharing', () => ({ shareAsync: (url: string, options: object) => mockShareAsync(url, options) }));


const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

beforeEach(() => {
  mockFiles.clear();
  mockFailures.write = false;
  mockFailures.delete = false;
  mockShareAsync.mockClear();
});

test('the PDF is written in the cache folder and shared with its subject as the sheet’s title', async () => {
  await sharePayslipPdf('bulletin-BP-1.pdf', PDF, 'Bulletin BP-1');
  expect([...mockFiles.entries()]).toEqual([['file:///cache/bulletins/bulletin-BP-1.pdf', PDF]]);
  expect(mockShareAsync).toHaveBeenCalledWith('file:///cache/bulletins/bulletin-BP-1.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Bulletin BP-1',
  });
});

test('the next export removes the payslips of earlier ones, and a file it cannot remove does not stop it', async () => {
  await sharePayslipPdf('bulletin-BP-1.pdf', PDF, 'Bulletin BP-1');
  await sharePayslipPdf('bulletin-BP-2.pdf', PDF, 'Bulletin BP-2');
  // Removal comes before writing, so only the newest payslip is left.
  expect([...mockFiles.keys()]).toEqual(['file:///cache/bulletins/bulletin-BP-2.pdf']);
  // BP-2 now stays in the folder, yet BP-3 must still reach the share sheet.
  mockFailures.delete = true;
  await sharePayslipPdf('bulletin-BP-3.pdf', PDF, 'Bulletin BP-3');
  expect(mockShareAsync).toHaveBeenLastCalledWith('file:///cache/bulletins/bulletin-BP-3.pdf', expect.anything());
});

test('a file that cannot be written is not shared', async () => {
  // The write throws before the share call is reached, and the error passes through to the caller.
  mockFailures.write = true;
  await expect(sharePayslipPdf('bulletin-BP-1.pdf', PDF, 'Bulletin BP-1')).rejects.toThrow('disque plein');
  expect(mockShareAsync).not.toHaveBeenCalled();
});
