// The edit form of an account: the add form with the title word " Edit".
import type { Akun } from './akun_models';
import { AkunForm } from './akun_add';

export function AkunEdit({ record }: { record: Akun }) {
  return <AkunForm record={record} word=" Edit" testId="akun-edit-form" />;
}
