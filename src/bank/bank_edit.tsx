// The edit form of a bank card: the add form with the title word " Edit", no
// "change_image" strip, the label "PIN", and Enter in the notes starting a new line.
import type { Bank } from './bank_models';
import { BankForm } from './bank_add';

export function BankEdit({ record }: { record: Bank }) {
  return <BankForm record={record} mode="edit" />;
}
