/*
 * Reads the user's account data as text, so a numeric `userId` of 42 becomes "42".
 */
import { asObject, readText } from './parse';

/** The signed-in user. */
export class User {
  userId: string | null = null;
  phonenumber: string | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  /** "Y" when the account may not pay. */
  payLimit: string | null = null;

  static parse(json: unknown): User {
    const j = asObject(json);
    const m = new User();
    m.userId = readText(j, 'userId');
    m.phonenumber = readText(j, 'phonenumber');
    m.nickName = readText(j, 'nickName');
    m.avatar = readText(j, 'avatar');
    // Absent becomes "", which differs from "Y" and so does not mark the account as limited.
    m.payLimit = readText(j, 'payLimit');
    return m;
  }
}
