/*
 * Offers the sign-in methods other than the one in use and hands the tapped entry, whole, to
 * onChange. It keeps no state: the parent must pass a new current for the row to change.
 */
import type { LoginConfig } from '../../../redux/model/LoginConfig';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

export interface LoginTypeProps {
  loginConfigList: readonly LoginConfig[];
  current: LoginConfig | undefined;
  onChange: (config: LoginConfig) => void;
}

/** The other sign-in methods to switch to, in the server's order. */
export function LoginType({ loginConfigList, current, onChange }: LoginTypeProps) {
  // With types a, b and jgLogin and a current, only b is left; jgLogin is dropped whatever is
  // current.
  const choices = loginConfigList.filter((c) => c.type !== current?.type && c.type !== 'jgLogin');
  if (choices.length === 0) return null;
  const u = PageSize.sizeRatio;
  return (
    <div data-testid="login-type" style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {choices.map((c, i) => (
        <span key={i} role="button" onClick={() => onChange(c)} style={{ color: colors.secondary, fontSize: 12 * u, cursor: 'pointer', padding: 8 * u }}>
          {c.name}
        </span>
      ))}
    </div>
  );
}
