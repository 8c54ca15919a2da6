// The tab page of this tool; it shows the empty-list panel until the tool has records.
import { tr } from '../locale';
import { icons } from '../ui/glyph';
import { JikaKosong } from '../widgetku';

export function BankList() {
  return <JikaKosong heading={tr('bank_keeper')} hint={tr('tap_to_add_bank')} icon={icons.bank} />;
}
