import { Compass } from 'lucide-react';
import { FrameMessage } from './FrameMessage';

/** What a location outside the route table shows. */
export function NotFoundPage() {
  return <FrameMessage icon={Compass} title="nav.not_found.title" detail="nav.not_found.detail" />;
}
