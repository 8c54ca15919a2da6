// The money amount text: the device locale's simple currency format without zero
// cents; rows put "+ " before an income, balances and sums stand as they are.
import type { CSSProperties } from 'react';
import { platform } from '../platform';
import type { Formatter } from '../platform/format/contract';

export interface MoneyTextOptions {
  /** Puts "+ " in front: income rows. */
  sign?: boolean;
  /** The formatter to use; the platform's by default. */
  format?: Formatter;
}

export function moneyText(amount: number | bigint, { sign = false, format }: MoneyTextOptions = {}): string {
  const text = (format ?? platform().format).money(amount);
  return sign ? '+ ' + text : text;
}

export function MoneyText({ amount, sign, style, testId }: { amount: number | bigint; sign?: boolean; style?: CSSProperties; testId?: string }) {
  return (
    <span data-testid={testId} style={{ whiteSpace: 'nowrap', ...style }}>
      {moneyText(amount, { sign })}
    </span>
  );
}
