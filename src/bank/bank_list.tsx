// The "Bank Account" tab: every card by bank number, with its bank's tile, the typed
// bank name (or the catalogue's) and the account number grouped for reading; a tap
// opens it, a long press deletes it after asking. Card number, PIN and transaction
// password are never shown here, and never decrypted for this list.
import { useCallback } from 'react';
import { tr } from '../locale';
import { deleteFromList, KeeperListPage, KeeperRow, useKeeperRecords } from '../keeper/keeper_list';
import { useStore } from '../stores';
import { icons } from '../ui/glyph';
import { useNavigator } from '../ui/nav';
import { TextSearch } from '../ui/text_search';
import { BankAdd } from './bank_add';
import { Bank } from './bank_models';
import { bankSearchTexts, bankSubtitle, bankTitle } from './bank_texts';
import { BankTile } from './bank_tile';
import { BankView } from './bank_view';

/** What the search looks in: never the card number, PIN or transaction password. */
const bankSearch = new TextSearch<Bank>(bankSearchTexts);

export function BankList() {
  // redrawn on the store's notifications: the list reads again after each write
  const store = useStore('bank');
  const nav = useNavigator();
  const list = useKeeperRecords(
    store,
    useCallback(async () => {
      // an open file gives its open connection
      await store.initializeDatabase();
      return store.getBankList();
    }, [store]),
    useCallback(async () => {
      await store.initializeDatabase();
      return store.getFirstBanks();
    }, [store]),
  );

  const tambahBank = (record: Bank) => nav.push(<BankAdd record={record} />);
  const navigatetoview = (record: Bank) => nav.push(<BankView record={record} />);
  const _handleDelete = (record: Bank) => deleteFromList(nav, 'delete-first', record, (id) => store.deleteBank(id));

  return (
    <KeeperListPage
      testId="bank-page"
      store={store}
      list={list}
      failedKey="bank_read_failed"
      empty={{ heading: tr('bank_keeper'), hint: tr('tap_to_add_bank'), icon: icons.bank }}
      sidePadding={15}
      search={bankSearch}
      renderRow={(b, _, query) => (
        <KeeperRow
          testId="bank-row"
          query={query}
          leading={<BankTile bank={b.priority} size="list" testId="bank-row-tile" />}
          title={bankTitle(b)}
          subtitle={bankSubtitle(b)}
          onTap={() => void navigatetoview(b)}
          onLongPress={() => _handleDelete(b)}
        />
      )}
      addTestId="bank-add"
      onAdd={() => void tambahBank(new Bank())}
    />
  );
}
