// Numbers as the service wrote them: a number or numeric text read as its exact decimal, so that
// rounding works on what was sent and not on the binary float (7.35 is 7.3499… as a float).

import { isNumber } from '../services/jsonValues';

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

export type Decimal = { negative: boolean; digits: string; point: number };

/** The exact decimal a number or numeric text was written as: `digits`, the point after `point`. */
export function decimalOf(value: unknown): Decimal | undefined {
  const written = isNumber(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL_TEXT.exec(written);
  if (match === null) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const shift = Number(exponent);
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 400) return undefined;
  return { negative: sign === '-', digits: whole + fraction, point: whole.length + shift };
}

export function decimalIsZero(decimal: Decimal): boolean {
  return /^0*$/.test(decimal.digits);
}

/** One decimal, the nearest, an exact half going up (so -7.25 reads -7.2). */
export function oneDecimal(decimal: Decimal): string {
  let { digits, point } = decimal;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 2, '0');
  const kept = digits
    .slice(0, point + 1)
    .split('')
    .map(Number);
  const next = Number(digits[point + 1]);
  const beyondHalf = /[1-9]/.test(digits.slice(point + 2));
  if (next > 5 || (next === 5 && (!decimal.negative || beyondHalf))) {
    let index = kept.length - 1;
    while (index >= 0 && kept[index] === 9) {
      kept[index] = 0;
      index -= 1;
    }
    if (index >= 0) kept[index] += 1;
    else kept.unshift(1);
  }
  const joined = kept.join('');
  const whole = joined.slice(0, -1).replace(/^0+(?=\d)/, '') || '0';
  const result = `${whole}.${joined.slice(-1)}`;
  return decimal.negative && result !== '0.0' ? `-${result}` : result;
}

export function numericValue(value: unknown): number | undefined {
  const decimal = decimalOf(value);
  if (decimal === undefined) return undefined;
  const number = isNumber(value) ? value : Number(typeof value === 'string' ? value.trim() : NaN);
  return Number.isFinite(number) ? number : undefined;
}
