// The tab page of this tool; it shows the empty-list panel until the tool has records.
import { tr } from '../locale';
import { icons } from '../ui/glyph';
import { JikaKosong } from '../widgetku';

export function CatatanPage() {
  return <JikaKosong heading={tr('daily_notes')} hint={tr('tap_to_add_note')} icon={icons.notebook} />;
}
