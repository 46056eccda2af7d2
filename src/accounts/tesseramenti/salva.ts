// Saving the membership: a new membership, a renewal or a data update, each one save record posted
// to its action. An approved payment is never lost: its record is kept on the phone as the pending
// record until a save answers "Ok", retried every five minutes and again after a restart.

import { platform } from '../../platform';
import { runtime } from '../../shell/index/runtime';
import { writeAction } from '../../shell/utility/actions';
import { isRecord, parseJson } from '../../shell/utility/reply';
import { alert, alertError, GENERIC_ERROR_1 } from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { MEMBERSHIP_FIELDS } from './dati';

export type SaveKind = 'new' | 'renew' | 'update';

const ACTIONS: Record<SaveKind, string> = {
  new: 'new_member',
  renew: 'renew_member',
  update: 'update_member',
};

export const PENDING_KEY = 'sorbaleto_payment';
export const RETRY_MS = 300000;

export const PENDING_REFUSAL =
  'Un precedente pagamento é in fase di elaborazione. Ulteriori pagamenti sono pertanto disattivati!';
const EMPTY_RECORD =
  'Si é verificato un errore tecnico.\n\nContatta il supporto tecnico per assistenza. Trovi i nostri recapiti nel menù laterale, alla voce Termini e Condizioni. Ci scusiamo per il disservizio. (Cod. te4)';
const WELCOME =
  'Grazie per esserti unito alla nostra Associazione. Potrai ora vedere la tua Tessera e il tuo QR-Code personale nella sezione AREA SOCI disponibile in home.';
const RENEWED = 'Grazie per aver rinnovato il tesseramento alla nostra Associazione.';
const UPDATED = 'Dati aggiornati';
const SAVE_FAILED =
  'Un errore ha impedito il salvataggio del tesseramento. La procedura si ripeterà automaticamente tra 5 minuti.\n\nPuoi contattare il supporto tecnico per assistenza. Trovi i nostri recapiti nel menù laterale, alla voce Termini e Condizioni. Ci scusiamo per il disservizio.';
const NETWORK_FAILED =
  'Si é verificato un errore di rete, controlla la connessione!\n\nLa procedura si ripeterà automaticamente tra 5 minuti.\nPuoi contattare il supporto tecnico per assistenza. Trovi i nostri recapiti nel menù laterale, alla voce Termini e Condizioni. (Cod. te3)';

/** The pending record ('' when nothing is pending). */
export const pendingRecord = (): string => platform.storage.get(PENDING_KEY);

/**
 * The kind a save record tells by its keys: the twelve fields and `payment` a new membership,
 * `payment` alone a renewal, the twelve fields alone a data update; anything else none.
 */
export function kindOf(record: string): SaveKind | undefined {
  const value = parseJson(record);
  if (!isRecord(value)) return undefined;
  const keys = Object.keys(value);
  const values = Object.values(value);
  if (!values.every((v) => typeof v === 'string')) return undefined;
  const hasFields = MEMBERSHIP_FIELDS.every((k) => keys.includes(k));
  const hasPayment = keys.includes('payment');
  const expected = (hasFields ? MEMBERSHIP_FIELDS.length : 0) + (hasPayment ? 1 : 0);
  if (keys.length !== expected) return undefined;
  if (hasPayment && !String(value.payment).startsWith('approved')) return undefined;
  if (hasFields && hasPayment) return 'new';
  if (hasPayment) return 'renew';
  if (hasFields) return 'update';
  return undefined;
}

/** Whether something other than a data update is pending (a payment, or a text kept unsent). */
const paymentPending = (): boolean => {
  const record = pendingRecord();
  return record !== '' && kindOf(record) !== 'update';
};

// One payment at a time: while the payment screen is open or a save is on its way, the retry sends
// nothing more (buy and renew refuse on their own).
let paymentScreenOpen = false;
let savesOnTheirWay = new Set<object>();

export function setPaymentScreenOpen(open: boolean): void {
  paymentScreenOpen = open;
}

/** Whether a payment is being made or saved right now. */
export const paymentBusy = (): boolean => paymentScreenOpen || savesOnTheirWay.size > 0;

/** A fresh run (start-up): no payment screen open, no save on its way. */
export function resetPaymentState(): void {
  paymentScreenOpen = false;
  savesOnTheirWay = new Set();
}

function startRetry(): void {
  if (runtime.interval_payment !== undefined) return;
  runtime.interval_payment = platform.clock.setInterval(retryTick, RETRY_MS);
}

function stopRetry(): void {
  platform.clock.clearInterval(runtime.interval_payment);
  runtime.interval_payment = undefined;
}

/** Each tick sends the pending record again, under the kind its keys tell. */
function retryTick(): void {
  const record = pendingRecord();
  if (record === '') {
    stopRetry();
    return;
  }
  const kind = kindOf(record);
  // a text that is none of the three records is kept, never sent
  if (!kind || paymentBusy()) return;
  void salva_payment(record, kind);
}

/** Sends a save record under its kind; see the module's head for what follows each reply. */
export async function salva_payment(record: string, kind: string): Promise<void> {
  if (record === '') {
    await alert(EMPTY_RECORD, 'AVVISO');
    return;
  }
  if (!Object.hasOwn(ACTIONS, kind)) return;
  const k = kind as SaveKind;
  // an update never replaces or clears a payment that is still to be recorded
  const beside = k === 'update' && paymentPending();
  // a payment is kept on the phone before it is sent, so that a closed app cannot lose it
  if (k !== 'update') platform.storage.set(PENDING_KEY, record);
  const save = {};
  savesOnTheirWay.add(save);
  // the save is on its way until its reply is in
  const arrived = () => savesOnTheirWay.delete(save);
  const failed = async (reply: string | null) => {
    arrived();
    if (beside) {
      await alertError(GENERIC_ERROR_1);
      return;
    }
    platform.storage.set(PENDING_KEY, record);
    startRetry();
    await alert(reply === null ? NETWORK_FAILED : SAVE_FAILED, 'ERRORE');
  };
  try {
    await writeAction(
      ACTIONS[k],
      { id: memberId(), json_payment: record },
      {
        tokens: {
          Ok: async () => {
            arrived();
            if (!beside) {
              stopRetry();
              platform.storage.set(PENDING_KEY, '');
            }
            if (k === 'update') platform.toasts.show(UPDATED, 'long');
            else {
              await alert(k === 'new' ? WELCOME : RENEWED, 'COMPLIMENTI');
              platform.lifecycle.reload();
            }
          },
        },
        otherwise: failed,
        onConnection: () => failed(null),
      },
    );
  } finally {
    arrived();
  }
}

/** A record left pending by an earlier run is sent again at start (for a logged-in member). */
export function resumePendingSave(): void {
  const record = pendingRecord();
  if (record === '' || !isLoggedIn()) return;
  const kind = kindOf(record);
  if (kind) void salva_payment(record, kind);
}
