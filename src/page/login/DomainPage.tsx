/*
 * Writes overrides for the server address, the application name and the tenant into the shared
 * preferences, under localDomain, localAppName and localDept. The handlers change nothing in the
 * running app: they store a value and show a toast that it takes a restart. A preset address is
 * stored by the tap itself, while a typed address waits for its button. The two tenant buttons
 * only fill the tenant field, so a further tap on the button below them is needed to store it.
 */
import { useState, type ReactNode } from 'react';
import { app } from '../../app';
import { config } from '../../config';
import { appBar } from '../../components/appBar';
import { Button } from '../../components/Button';
import { showToast } from '../../components/showToast';
import { colors } from '../../theme';
import { ColorPrint } from '../../utils/colorPrint';
import { PageSize } from '../../utils/utils';

/** The two preset servers: the built-in one and the fake server on this machine. */
export const presetDomains: readonly string[] = [config.serverUrl, 'http://127.0.0.1:5180'];
/** The second tenant ("通道商部门"); the built-in one is "Holmet部门". */
export const channelDeptId = '101';

const restartNotice = '重启app后生效';

/**
 * The handlers don't wait for this write, so their toast can appear before it has finished; a
 * rejected write is only logged.
 */
function store(key: string, value: string): void {
  void app.sharePreference.setString(key, value).catch((e) => ColorPrint.error(e));
}

/** The developer page: overrides of the server, the application name and the tenant for the next start. */
export function DomainPage() {
  const prefs = app.sharePreference;
  // The initializer runs once on mount, so a domain stored during this visit does not change the
  // address shown as current. A stored key wins even when its value is empty; the built-in address
  // is used only when the key is absent.
  const [currDomain] = useState(() => (prefs.containsKey('localDomain') ? (prefs.getString('localDomain') ?? '') : config.serverUrl));
  const [newDomain, setNewDomain] = useState('');
  // Shows the last domain stored during this visit. It starts empty, also when an earlier visit
  // left an override.
  const [domainToSet, setDomainToSet] = useState('');
  const [appName, setAppName] = useState(app.appName);
  const [deptId, setDeptId] = useState(app.deptId);

  const handleSetNewDomain = (domain: string) => {
    store('localDomain', domain);
    setDomainToSet(domain);
    showToast(restartNotice);
  };

  const handleSetNewAppName = (name: string) => {
    store('localAppName', name);
    setAppName(name);
    showToast(restartNotice);
  };

  const handleSetDept = () => {
    // An empty tenant is ignored without a toast, and an override stored earlier stays in force.
    if (deptId === '') return;
    store('localDept', deptId);
    showToast(restartNotice);
  };

  const u = PageSize.sizeRatio;
  const gap = <div style={{ height: 20 * u }} />;
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount its input, and typing would lose the focus after every character.
  const field = (hint: string, value: string, onChange: (text: string) => void): ReactNode => (
    <input
      aria-label={hint}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 40 * u,
        margin: `${10 * u}px 0`,
        padding: `0 ${10 * u}px`,
        border: `1px solid ${colors.separator}`,
        borderRadius: 4 * u,
        fontSize: 14 * u,
        outline: 'none',
      }}
    />
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      {appBar('设置api访问域名', { color: '#FFFFFF' })}
      <div style={{ flex: 1, overflowY: 'auto', padding: 15 * u, fontSize: 14 * u, color: colors.text }}>
        <div>当前使用的域名：</div>
        <div style={{ fontWeight: 'bold', fontSize: 18 * u, wordBreak: 'break-all' }}>{currDomain}</div>
        {gap}
        <div>将要设置的域名：</div>
        <div style={{ fontWeight: 'bold', wordBreak: 'break-all' }}>{domainToSet}</div>
        {gap}
        {presetDomains.map((d) => (
          <div
            key={d}
            role="button"
            onClick={() => handleSetNewDomain(d)}
            style={{ marginBottom: 10 * u, padding: 10 * u, color: '#FFFFFF', background: '#4CAF50', border: '1px solid #2E7D32', borderRadius: 4 * u, cursor: 'pointer', wordBreak: 'break-all' }}
          >
            {d}
          </div>
        ))}
        {field('自定义域名', newDomain, setNewDomain)}
        <Button text="使用自定义域名" onTap={() => handleSetNewDomain(newDomain)} />
        {field('自定义app名称', appName, setAppName)}
        <Button text="使用自定义app名称" onTap={() => handleSetNewAppName(appName)} />
        {field('自定义部门', deptId, setDeptId)}
        <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-around', marginBottom: 10 * u }}>
          <Button text="通道商部门" width={100 * u} onTap={() => setDeptId(channelDeptId)} />
          <Button text="Holmet部门" width={100 * u} onTap={() => setDeptId(config.deptId)} />
        </div>
        <Button text="使用自定义部门" onTap={handleSetDept} />
      </div>
    </div>
  );
}

export default DomainPage;
