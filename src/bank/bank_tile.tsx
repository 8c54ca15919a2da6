// A bank drawn as a tile: a rounded rectangle in the bank's colour with its logo centred
// at a fixed width. The logos are 280 by 120; the height follows from the width.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../keeper/colours';
import { gambarBank, warnaBank } from './iconku';

export const LOGO_ASPECT = 120 / 280;

export type TileSize = 'picker' | 'list' | 'large';

export const TILE_SIZES: Readonly<Record<TileSize, { width: number; height: number; radius: number; logo: number }>> = {
  picker: { width: 50, height: 35, radius: 3, logo: 40 },
  list: { width: 71, height: 45, radius: 3, logo: 60 },
  large: { width: 170, height: 110, radius: 10, logo: 140 },
};

/** The logo image, sized before it loads (no reflow) and fetched only when near view. */
export function BankLogo({ bank, width, eager }: { bank: number | undefined; width: number; eager?: boolean }) {
  return (
    <img
      src={gambarBank(bank)}
      width={width}
      height={Math.round(width * LOGO_ASPECT)}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      alt=""
      draggable={false}
      style={{ display: 'block', width, height: 'auto', pointerEvents: 'none' }}
    />
  );
}

export function tileStyle(bank: number | undefined, size: TileSize, width?: number | string): CSSProperties {
  const s = TILE_SIZES[size];
  return {
    width: width ?? s.width,
    height: s.height,
    borderRadius: `${s.radius}px`,
    background: argb(warnaBank(bank)),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    position: 'relative',
    overflow: 'hidden',
  };
}

/** A tile that only shows the bank (list rows, the detail page). */
export function BankTile({
  bank,
  size,
  testId,
  eager,
  children,
}: {
  bank: number | undefined;
  size: TileSize;
  testId?: string;
  eager?: boolean;
  children?: ReactNode;
}) {
  return (
    <div data-testid={testId} data-bank={bank} data-colour={argb(warnaBank(bank))} style={tileStyle(bank, size)}>
      <BankLogo bank={bank} width={TILE_SIZES[size].logo} eager={eager} />
      {children}
    </div>
  );
}
