// The tab page of this tool; it shows the empty-list panel until the tool has records.
import { tr } from '../locale';
import { icons } from '../ui/glyph';
import { JikaKosong } from '../widgetku';

export function Pengingat() {
  return <JikaKosong heading={tr('task_reminder')} hint={tr('tap_to_add_task')} icon={icons.tasks} />;
}
