// Hands a payslip's PDF to the system's share sheet: the file is written to the app's
// cache directory (in a folder of its own) and shared from there. The receiving app may
// still read it after the share sheet returns, so it is kept until the next export,
// which removes the payslips left by earlier ones: salaries do not pile up on the device.

import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

function payslipFolder(): Directory {
  return new Directory(Paths.cache, 'bulletins');
}

/** Removes the payslip files of earlier exports; a file that cannot be removed is left. */
function removeEarlierPayslips(folder: Directory): void {
  if (!folder.exists) return;
  for (const entry of folder.list()) {
    try {
      entry.delete();
    } catch {
      // The next export tries again.
    }
  }
}

/**
 * Writes the PDF as `fileName` (a name already reduced to safe characters) and opens the
 * share sheet with `subject` as its title; resolves when the share sheet returns.
 */
export async function sharePayslipPdf(fileName: string, bytes: Uint8Array, subject: string): Promise<void> {
  const folder = payslipFolder();
  removeEarlierPayslips(folder);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: subject });
}
