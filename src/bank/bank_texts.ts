// How a card is named and summed up in a line, wherever it is listed or titled.
import { tr } from '../locale';
import { groupForReading, type Bank } from './bank_models';
import { namaBanknya } from './iconku';

/** A card's title: the bank name as typed, or the catalogue's name of its bank. */
export function bankTitle(b: Bank): string {
  return b.namabank ? b.namabank : (namaBanknya(b.priority) ?? '');
}

/** The list's subtitle: the account number grouped for reading, or the placeholder. */
export function bankSubtitle(b: Bank): string {
  return b.norek ? groupForReading(b.norek) : tr('account_number_empty');
}

/** What a search of the cards looks in: names, the holder, the account number as typed
 *  and grouped, the notes. Never the card number, PIN or transaction password, and not
 *  the placeholder of a card without an account number. */
export function bankSearchTexts(b: Bank): (string | undefined)[] {
  return [bankTitle(b), namaBanknya(b.priority), b.cardholder, b.norek, b.norek ? groupForReading(b.norek) : undefined, b.tambahan];
}
