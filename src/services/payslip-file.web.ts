// In the browser there is no share sheet: the payslip's PDF is downloaded under its
// file name, from an address that is released once the download has started.

/** Starts the download of the PDF as `fileName`; the subject has no place on the web. */
export async function sharePayslipPdf(fileName: string, bytes: Uint8Array, _subject: string): Promise<void> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  const url = URL.createObjectURL(new Blob([copy], { type: 'application/pdf' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
