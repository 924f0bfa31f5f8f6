// The floor of the start-up benchmark: the same toolchain and UI library, rendering only the sign-in
// title, so the app's own start-up cost can be read as a ratio to it.
import { createRoot } from 'react-dom/client';
import { ConfigProvider, SafeArea, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import 'antd-mobile/es/global';

unstableSetRender((node, container) => {
  const root = createRoot(container as HTMLElement);
  root.render(node);
  return async () => root.unmount();
});

const title = new URLSearchParams(location.search).get('title') ?? '欢迎登录';
const ratio = window.innerWidth / 375;

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <SafeArea position="top" />
    <div style={{ marginTop: 20 * ratio, padding: `0 ${20 * ratio}px`, color: '#FF6D41', fontWeight: 'bold', fontSize: 30 * ratio }}>{title}</div>
  </ConfigProvider>,
);
