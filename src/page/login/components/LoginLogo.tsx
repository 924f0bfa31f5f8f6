import { lazy } from 'react';
import { app } from '../../../app';
import { config } from '../../../config';
import { image } from '../../../components/image';
import { showToast } from '../../../components/showToast';
import { navigator } from '../../../navigator';
import { colors } from '../../../theme';
import { PageSize } from '../../../utils/utils';

// loaded on the developer gesture only
const DomainPage = lazy(() => import('../DomainPage').then((m) => ({ default: m.DomainPage })));

/** The developer gesture: quick taps on the logo show the server settings, more open the developer page. */
export function handleLogTap(now: number = Date.now()): void {
  if (LoginLogo.tapCount >= 11) {
    // the developer page and its overrides exist only in builds with developer tools
    if (config.devTools) void navigator.push(<DomainPage />);
    LoginLogo.tapCount = 0;
  }
  if (LoginLogo.tapCount > 5) {
    showToast(`地址：${app.api?.defaults.baseURL ?? ''}\n通道商：${app.deptId}\nappName:${app.appName}`);
  }
  if (LoginLogo.lastTapTime === 0) {
    LoginLogo.tapCount += 1;
    LoginLogo.lastTapTime = now;
  }
  if (now - LoginLogo.lastTapTime <= 399) LoginLogo.tapCount += 1;
  else LoginLogo.tapCount = 0;
  LoginLogo.lastTapTime = now;
}

/** The logo row of the sign-in pages; its taps count for the developer gesture. */
export function LoginLogo({ title }: { title: string }) {
  const u = PageSize.sizeRatio;
  return (
    <div
      data-testid="login-logo"
      onClick={() => handleLogTap()}
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: `${20 * u}px ${30 * u}px 0`,
        marginBottom: 80 * u,
        userSelect: 'none',
      }}
    >
      {image('images/pic_logo.png', { width: 56 * u, height: 56 * u })}
      <span style={{ width: 12 * u }} />
      <span style={{ color: colors.accent, fontWeight: 'bold', fontSize: 30 * u }}>{title}</span>
    </div>
  );
}

/** Shared by every logo for the whole run. */
LoginLogo.tapCount = 0;
/** Milliseconds of the last tap; 0 before the first. */
LoginLogo.lastTapTime = 0;
