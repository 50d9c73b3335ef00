// Owns the tutorial's scripted space and keeps it in the client core's provider slot while shown.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { clearSpaceProvider, setSpaceProvider } from '../../client-core';
import { seedTutorialSpace } from './fixtures';
import { ScriptedSpace, TUTORIAL_SPACE_ID } from './ScriptedSpace';
import { lookupFrom } from './texts';

const BackendContext = createContext<ScriptedSpace | null>(null);

export function TutorialBackendProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  // Made and seeded once, in the language of the first showing; a later language change keeps it.
  const [space] = useState(() => {
    const lookup = lookupFrom(t);
    const scripted = new ScriptedSpace(lookup, TUTORIAL_SPACE_ID);
    seedTutorialSpace(scripted, lookup);
    return scripted;
  });
  const removal = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Installed while rendering, before the children render: the space page's first reads and its channel
  // must already find it. Installing the same provider again changes nothing.
  setSpaceProvider(space.adapter);

  useEffect(() => {
    if (removal.current !== null) {
      clearTimeout(removal.current);
      removal.current = null;
    }
    setSpaceProvider(space.adapter);
    return () => {
      // Later, so that being taken off and put back on screen in one pass keeps the slot filled.
      removal.current = setTimeout(() => {
        removal.current = null;
        clearSpaceProvider(space.adapter);
      }, 0);
    };
  }, [space]);

  return <BackendContext.Provider value={space}>{children}</BackendContext.Provider>;
}

export function useMockBackend(): ScriptedSpace {
  const space = useContext(BackendContext);
  if (!space) throw new Error('useMockBackend must be used inside TutorialBackendProvider');
  return space;
}
