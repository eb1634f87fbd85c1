import { centredMessage } from '@/base/widgets/centredMessage';

/** The page of the hidden 砚语 home tab. */
export default function InkTalkPage() {
  return centredMessage('敬请期待');
}
