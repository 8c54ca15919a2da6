// The "Password Keeper" tab: every account by kind, with its badge, user name (or the
// kind's name) and e-mail; a tap opens it, a long press deletes it after asking. The
// password is never shown here, and never decrypted for this list.
import { useCallback, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { tr } from '../locale';
import { BrandDisc } from '../keeper/keeper_detail';
import { deleteFromList, KeeperListPage, KeeperRow, useKeeperRecords } from '../keeper/keeper_list';
import { useStore } from '../stores';
import { Glyph, icons, type IconGlyph } from '../ui/glyph';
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

/** The tab's menu glyph (Material Icons "more_vert"). */
const menuGlyph: IconGlyph = { font: 'MaterialIcons', code: 0xe5d4 };

/** The tab's menu: "import passwords" (its code loads on the first use). */
function AkunMenu({ onImport }: { onImport: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // the menu is made on its first opening, not with the tab (then it stays, for its
  // closing to be drawn)
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IconButton
        aria-label={tr('more_options')}
        data-testid="akun-menu"
        onClick={(e) => {
          setOpened(true);
          setAnchor(e.currentTarget);
        }}
        sx={{ width: 48, height: 48 }}
      >
        <Glyph icon={menuGlyph} size={24} />
      </IconButton>
      {opened ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            data-testid="import-passwords"
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onImport();
            }}
          >
            {tr('import_passwords')}
          </MenuItem>
        </Menu>
      ) : null}
    </>
  );
}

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
    useCallback(async () => {
      await store.initializeDatabase();
      return store.getFirstAkuns();
    }, [store]),
  );

  const tambahAkun = (record: Akun) => nav.push(<AkunAdd record={record} />);
  const navigatetoview = (record: Akun) => nav.push(<AkunView record={record} />);
  const _handleDelete = (record: Akun) => deleteFromList(nav, 'cancel-first', record, (id) => store.deleteAkun(id));

  const importPasswords = () =>
    void import('../backup/import_screens')
      .then((m) => m.startImport(nav, store))
      .then((added) => {
        if (added) list.reload();
      });

  return (
    <KeeperListPage
      testId="akun-page"
      store={store}
      list={list}
      failedKey="akun_read_failed"
      empty={{ heading: tr('password_keeper'), hint: tr('tap_to_add_password'), icon: icons.key }}
      sidePadding={10}
      search={akunSearch}
      actions={<AkunMenu onImport={importPasswords} />}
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
