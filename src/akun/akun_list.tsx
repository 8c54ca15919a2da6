// The "Password Keeper" tab: every account by kind, with its badge, user name (or the
// kind's name) and e-mail; a tap opens it, a long press deletes it after asking. The
// password is never shown here, and never decrypted for this list.
import { useCallback } from 'react';
import { tr } from '../locale';
import { BrandDisc } from '../keeper/keeper_detail';
import { deleteFromList, KeeperListPage, KeeperRow, useKeeperRecords } from '../keeper/keeper_list';
import { useStore } from '../stores';
import { icons } from '../ui/glyph';
import { useNavigator } from '../ui/nav';
import { TextSearch } from '../ui/text_search';
import { AkunAdd } from './akun_add';
import { Akun } from './akun_models';
import { AkunView } from './akun_view';
import { getPriorityColor, getPriorityIcon, namaAkun } from './iconku';

/** The list's title of an account: its user name, or the kind's name when it has none. */
export function akunTitle(a: Akun): string {
  return a.username ? a.username : (namaAkun(a.priority) ?? '');
}

/** The list's subtitle: the e-mail as typed (also when erased to empty), or the
 *  placeholder when none was ever typed. */
export function akunSubtitle(a: Akun): string {
  return a.email !== undefined ? a.email : tr('email_is_empty');
}

/** What the search looks in: never the password, which stays sealed. */
const akunSearch = new TextSearch<Akun>((a) => [a.username, a.email, a.urlku, a.catatan, namaAkun(a.priority)]);

export function AkunList() {
  // redrawn on the store's notifications: the list reads again after each write
  const store = useStore('akun');
  const nav = useNavigator();
  const list = useKeeperRecords(
    store,
    useCallback(async () => {
      // an open file gives its open connection
      await store.initializeDatabase();
      return store.getAkunList();
    }, [store]),
  );

  const tambahAkun = (record: Akun) => nav.push(<AkunAdd record={record} />);
  const navigatetoview = (record: Akun) => nav.push(<AkunView record={record} />);
  const _handleDelete = (record: Akun) => deleteFromList(nav, 'cancel-first', record, (id) => store.deleteAkun(id));

  return (
    <KeeperListPage
      testId="akun-page"
      store={store}
      list={list}
      failedKey="akun_read_failed"
      empty={{ heading: tr('password_keeper'), hint: tr('tap_to_add_password'), icon: icons.key }}
      sidePadding={10}
      rowKey={(a, i) => a.id ?? `new-${i}`}
      search={akunSearch}
      renderRow={(a, _, query) => (
        <KeeperRow
          testId="akun-row"
          query={query}
          leading={
            <BrandDisc colour={getPriorityColor(a.priority)} size={40}>
              {getPriorityIcon(a.priority, 23)}
            </BrandDisc>
          }
          title={akunTitle(a)}
          subtitle={akunSubtitle(a)}
          onTap={() => void navigatetoview(a)}
          onLongPress={() => _handleDelete(a)}
        />
      )}
      addTestId="akun-add"
      onAdd={() => void tambahAkun(new Akun())}
    />
  );
}
