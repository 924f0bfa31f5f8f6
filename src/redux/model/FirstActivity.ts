/*
 * Reads one first-recharge offer; an absent id becomes "" and absent amounts become 0, so a zero
 * price may mean that none was sent.
 */
import { asObject, readPrice, readText } from './parse';

/** A first-recharge offer. */
export class FirstActivity {
  payDetailId: string | null = null;
  amount: number | null = null;
  price: number | null = null;

  static parse(json: unknown): FirstActivity {
    const j = asObject(json);
    const m = new FirstActivity();
    m.payDetailId = readText(j, 'payDetailId');
    m.amount = readPrice(j, 'amount');
    m.price = readPrice(j, 'price');
    return m;
  }
}
