// The tab page of this tool; it shows the empty-list panel until the tool has records.
import { tr } from '../locale';
import { icons } from '../ui/glyph';
import { JikaKosong } from '../widgetku';

export function Budgets() {
  return <JikaKosong heading={tr('budget_plan')} hint={tr('tap_to_add_budget_plan')} icon={icons.fileInvoiceDollar} />;
}
