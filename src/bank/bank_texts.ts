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
