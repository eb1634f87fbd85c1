import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { appRouter, initialRoute, unknownRoute, unknownRouteDef } from './appRouter';

export const APP_TITLE = '栗溪云栈';

/** Hands the route table to the page stack and opens the initial route (once per run). */
export function installRoutes(): void {
  navStack.setRoutes([...appRouter, unknownRouteDef], unknownRoute);
  if (navStack.length === 0) void jump({ routerName: initialRoute, offRouter: true });
}

/** The application root: the page stack, with the UI kit's texts in Chinese. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <PageStackView />
    </ConfigProvider>
  );
}
