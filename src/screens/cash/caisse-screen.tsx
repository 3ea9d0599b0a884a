// The cashier's register: her own cash session on the active site ("Ma caisse") with its
// running totals, pay-in and pay-out movements, the blind-count close, and the site's
// invoices with a balance due ("Créances"), each collected through the payment sheet.

import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import { fetchCurrentCashSession, fetchDueInvoices, invoiceId, openCashSession, type CashSession, type Invoice } from '../../data/cash';
import { card as cardStyle, ink } from '../../ui/theme';
import {
  ErrorText,
  LoadView,
  ScreenFrame,
  SectionTitle,
  useAction,
  useMountedRef,
  useReloadThenConfirm,
  useScreenLoad,
} from '../../ui';
import { useCashContext, showInvoicePayment } from './payment-sheet';
import { CashCloseSheet } from './cash-close-sheet';
import { InvoiceCard } from './caisse/invoice-card';
import { MovementSheet } from './caisse/movement-sheet';
import { NoSession, OpenSession } from './caisse/session-card';

const OPEN_CONFLICT_MESSAGE = 'Impossible d’ouvrir la caisse : une caisse est déjà ouverte.';
const CLOSED_MESSAGE = 'Caisse clôturée — le gérant confirme la relève depuis son compte.';

interface CaisseData {
  invoices: Invoice[];
  /** The invoices due have loaded at least once (an empty list then means none is due). */
  invoicesLoaded: boolean;
  session: CashSession | null;
  /** The session could not be loaded: shown in place of the card, also after a quiet refresh. */
  sessionError: string | null;
}

export function CaisseScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const mounted = useMountedRef();
  const cash = useCashContext();
  const opening = useAction();
  const [sheet, setSheet] = useState<{ kind: 'movement' | 'close'; session: CashSession } | null>(null);
  const canOperate = auth.can('cash:operate');
  const canOpen = auth.can('cash:open');

  const load = useScreenLoad<CaisseData>(async (run) => {
    let invoices = run.previous?.invoices ?? [];
    let invoicesLoaded = run.previous?.invoicesLoaded ?? false;
    try {
      invoices = await fetchDueInvoices(api, hotelId);
      invoicesLoaded = true;
    } catch (e) {
      // Shown above the cards of the last good load, except in a quiet refresh; with no
      // list loaded yet it stays in a quiet refresh too, never read as "no invoice due".
      run.partialError(e, !invoicesLoaded);
    }
    let session = run.previous?.session ?? null;
    let sessionError: string | null = null;
    try {
      session = await fetchCurrentCashSession(api, hotelId);
    } catch (e) {
      sessionError = errorText(e);
    }
    return { invoices, invoicesLoaded, session, sessionError };
  });

  // The session's error stays until a load of the session ends: while one runs, the card
  // must not read as "no session open".
  const reload = load.reload;
  const refresh = async () => {
    await auth.loadPermissions({ force: true });
    if (mounted.current) await reload();
  };
  const reloadThenConfirm = useReloadThenConfirm(reload);

  const openSession = async () => {
    const opened = await opening.run((write) => openCashSession(api, hotelId, write), {
      report: 'message',
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? OPEN_CONFLICT_MESSAGE : errorText(e)),
    });
    if (opened) await reloadThenConfirm('Caisse ouverte');
  };

  const collect = async (invoice: Invoice) => {
    if (await showInvoicePayment(cash.context, invoice)) await reloadThenConfirm('Encaissement enregistré');
  };

  const onSheetClosed = (saved: boolean) => {
    const kind = sheet?.kind;
    setSheet(null);
    if (saved) void reloadThenConfirm(kind === 'close' ? CLOSED_MESSAGE : 'Mouvement enregistré');
  };

  return (
    <>
      <ScreenFrame title="Caisse" onRefresh={refresh} autoRefresh contentStyle={styles.list}>
        <LoadView {...load} error={null} testID="caisse">
          {({ invoices, invoicesLoaded, session, sessionError }) => (
            <>
              <Card {...cardStyle} testID="session-card">
                <Card.Content style={styles.cardBody}>
                  {sessionError !== null ? (
                    <ErrorText>{`Ma caisse : ${sessionError}`}</ErrorText>
                  ) : session === null ? (
                    <NoSession canOpen={canOpen} canOperate={canOperate} busy={opening.busy} onOpen={openSession} />
                  ) : (
                    <OpenSession
                      session={session}
                      canOperate={canOperate}
                      onMovement={() => setSheet({ kind: 'movement', session })}
                      onClose={() => setSheet({ kind: 'close', session })}
                    />
                  )}
                </Card.Content>
              </Card>
              <SectionTitle style={styles.heading}>Créances</SectionTitle>
              {load.error !== null ? <ErrorText>{load.error}</ErrorText> : null}
              {load.error === null && invoicesLoaded && invoices.length === 0 ? (
                <Text style={styles.empty}>Aucune créance en attente.</Text>
              ) : null}
              {invoices.map((invoice, index) => (
                <InvoiceCard
                  key={`${invoiceId(invoice)}#${index}`}
                  invoice={invoice}
                  onPress={canOperate ? () => void collect(invoice) : null}
                />
              ))}
            </>
          )}
        </LoadView>
      </ScreenFrame>
      {cash.sheets}
      {sheet?.kind === 'movement' ? (
        <MovementSheet api={api} hotelId={hotelId} session={sheet.session} onClose={onSheetClosed} />
      ) : null}
      {sheet?.kind === 'close' ? (
        <CashCloseSheet api={api} hotelId={hotelId} session={sheet.session} restaurant={false} onClose={onSheetClosed} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  cardBody: { gap: 8 },
  heading: { marginTop: 12, marginBottom: 0 },
  empty: { textAlign: 'center', color: ink.secondary },
});
