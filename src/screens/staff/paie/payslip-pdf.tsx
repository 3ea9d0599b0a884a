/*
 * Downloads the PDF of a payslip, hands it over as a file and shows how that ended. The hook holds
 * the ids being downloaded, and the button reads them back to swap itself for a spinner. Different
 * payslips can download side by side, while a second request for one already running is dropped.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { type ApiClient } from '../../../net/api-client';
import { ApiException } from '../../../net/http';
import { downloadPayslipPdf, payslipFileName, payslipFileNumber, type Payslip } from '../../../data/payroll';
import { sharePayslipPdf } from '../../../services/payslip-file';
import { colors } from '../../../ui/theme';
import { hiddenIcon, MIN_TAP_SIZE, showMessage, Spinner, Tooltip, useMountedRef } from '../../../ui';

/** The PDF downloads of payslips: one at a time for each, its button a spinner meanwhile. */
export interface PayslipPdf {
  isBusy(payslip: Payslip): boolean;
  /** Downloads the PDF and hands it over (the share sheet, or a download on the web), then says so. */
  download(payslip: Payslip): Promise<void>;
}

export function usePayslipPdf(api: ApiClient, hotelId: string): PayslipPdf {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, whereas busy only changes with the next render, so two quick presses
  // on one payslip start a single download.
  const running = useRef(new Set<string>());
  const share = async (fileNumber: string, payslipId: string) => {
    try {
      const bytes = await downloadPayslipPdf(api, hotelId, payslipId);
      const fileName = payslipFileName(fileNumber);
      await sharePayslipPdf(fileName, bytes, `Bulletin ${fileNumber}`);
      if (mounted.current) showMessage(`PDF prêt : ${fileName}`);
    } catch (e) {
      // A failure ends here instead of reaching download, whose removal of the id therefore still
      // runs; a closed screen gets no message.
      if (!mounted.current) return;
      showMessage(e instanceof ApiException ? `Échec du téléchargement du PDF : ${e.message}` : 'Échec du téléchargement du PDF.');
    }
  };
  return {
    isBusy: (payslip) => payslip.id !== null && busy.has(payslip.id),
    download: async (payslip) => {
      const id = payslip.id;
      // A payslip without an id cannot be requested, so nothing starts for it.
      if (id === null || running.current.has(id)) return;
      running.current.add(id);
      // Copied into a new Set because React skips the render when it is given the same object
      // again.
      setBusy(new Set(running.current));
      await share(payslipFileNumber(payslip), id);
      running.current.delete(id);
      if (mounted.current) setBusy(new Set(running.current));
    },
  };
}

export function PdfButton({ payslip, pdf }: { payslip: Payslip; pdf: PayslipPdf }) {
  if (pdf.isBusy(payslip)) {
    return <Spinner size="small" style={styles.pdfSpinner} label="Téléchargement du PDF…" testID="payslip-pdf-busy" />;
  }
  return (
    <Tooltip title="Télécharger le PDF">
      <IconButton
        icon={hiddenIcon('file-pdf-box')}
        iconColor={colors.navy}
        disabled={payslip.id === null}
        onPress={() => void pdf.download(payslip)}
        accessibilityLabel={`Télécharger le PDF ${payslip.number ?? ''}`.trim()}
        style={styles.tap}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  tap: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE, margin: 0 },
  pdfSpinner: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE },
});
