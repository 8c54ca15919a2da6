// The tab page of this tool; it shows the empty-list panel until the tool has records.
import { tr } from '../locale';
import { icons } from '../ui/glyph';
import { JikaKosong } from '../widgetku';

export function Finansial() {
  return <JikaKosong heading={tr('money_manager')} hint={tr('tap_to_add_money')} icon={icons.monetization} />;
}
