// Screen parts shared by the money pages: the kind colours, the screen size and the
// movements of one kind.
import { useSyncExternalStore } from 'react';
import { getContrastRatio } from '@mui/material/styles';
import { useStores } from '../stores';
import { BackButton } from '../ui/back_button';
import { useLoad } from '../ui/use_load';
import { brief, type Finansials } from './finansial_helper';
import { platform } from '../platform';

export const INCOME_COLOUR = '#027DC5';
export const EXPENSE_COLOUR = '#C53002';
export const DARK_RED = '#B71C1C';
export const LINE_GREY = '#303030';

/** The texts' colour on a full-page list: white, except on a pale page (the dark look's
 *  accent), where white cannot be read and a near-black takes its place. */
export function pageInk(background: string): string {
  return getContrastRatio('#fff', background) < 3 ? '#212121' : '#FFFFFF';
}

const LOGGED_ROWS = 20;

/** With the look's colours (`theme.velbor`), the shade that reads on that look's pages. */
export const kindColour = (tipo: string, look?: { income: string; expense: string }) =>
  tipo === 'r' ? (look?.income ?? INCOME_COLOUR) : (look?.expense ?? EXPENSE_COLOUR);

let sizeSnapshot = { w: 0, h: 0 };
function readSize() {
  const { width: w, height: h } = platform().page.size();
  if (w !== sizeSnapshot.w || h !== sizeSnapshot.h) sizeSnapshot = { w, h };
  return sizeSnapshot;
}
function subscribeSize(fn: () => void) {
  return platform().page.onResize(fn);
}

/** The screen's width and height, redrawn on resize. */
export function useScreenSize(): { w: number; h: number } {
  return useSyncExternalStore(subscribeSize, readSize, readSize);
}

/** The movements of one kind, read once when the page is made. */
export function useMovementsOfKind(tipo: string): Finansials[] {
  const store = useStores().money;
  const { data } = useLoad(async () => {
    const rows = await store.getAllFinansialsPorTipo(tipo);
    // the first ones only: a long history would make one huge line at every visit
    const more = rows.length > LOGGED_ROWS ? `, … ${rows.length - LOGGED_ROWS} more` : '';
    console.log(
      'All Mov: [' +
        rows
          .slice(0, LOGGED_ROWS)
          .map((f) => brief(String(f)))
          .join(', ') +
        more +
        ']',
    );
    return rows;
  }, [store, tipo]);
  return data ?? NONE;
}

const NONE: Finansials[] = [];

/** The leave button of the full-page lists, for browsers without a system back. */
export function ListBackButton({ ink }: { ink: string }) {
  return <BackButton ink={ink} testId="money-back" style={{ position: 'absolute', top: 4, left: 4, zIndex: 1 }} />;
}
