import { navStack } from '@/base/navigation/NavStack';
import { usePageEntry } from '@/base/navigation/PageContext';
import { appBarWidget } from '@/base/widgets/InkWidgetAppBar';
import { centredMessage } from './centredMessage';

/**
 * The page of a route whose screen is not in this build yet: the route's title and a notice.
 * Inside the home shell (a tab) the title comes from the tab's route, passed in.
 */
export default function PlaceholderPage({ route }: { route?: string }) {
  const entry = usePageEntry();
  const name = route ?? entry?.route ?? '';
  const def = navStack.route(name);
  const title = def?.name === name ? def.title : '';
  return (
    <>
      {appBarWidget({ title })}
      {centredMessage('该功能正在建设中，敬请期待')}
    </>
  );
}
