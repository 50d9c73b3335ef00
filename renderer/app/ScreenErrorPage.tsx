import { CloudOff } from 'lucide-react';
import { useEffect } from 'react';
import { useLocation, useRouteError } from 'react-router';
import { captureError } from '../../client-core';
import { FrameMessage } from './FrameMessage';

/**
 * What a screen shows when its code could not be loaded or it failed while drawing, instead of the
 * routing library's bare error page. It is part of the start-up bundle, so a screen chunk that fails
 * to load cannot take it along.
 */
export function ScreenErrorPage() {
  const failure = useRouteError();
  const { pathname } = useLocation();
  useEffect(() => {
    captureError(failure, 'screen failed', { path: pathname });
  }, [failure, pathname]);
  return <FrameMessage icon={CloudOff} title="nav.screen_error.title" detail="nav.screen_error.detail" />;
}
