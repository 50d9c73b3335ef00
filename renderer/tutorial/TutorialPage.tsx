// The screen of /tutorial: the real space page over the scripted space, under the script player.
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useAuthSession } from '../../client-core';
import { TutorialOverlayProvider } from '../workspace/chat/TutorialOverlayContext';
import { WorkspacePage } from '../workspace/page/WorkspacePage';
import { buildTutorialScript } from './script';
import { TUTORIAL_SPACE_ID } from './ScriptedSpace';
import { ScriptPlayer, type AchievementChoice } from './ScriptPlayer';
import { lookupFrom } from './texts';
import { TutorialBackendProvider } from './TutorialBackendProvider';
import { useLocalStorageValue } from './useLocalStorageValue';

/**
 * The user's id follows, or anon when nobody is signed in, so each account on a device has its own
 * record.
 */
export const TUTORIAL_COMPLETED_PREFIX = 'tovani_tutorial_completed_';

export function TutorialPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { user } = useAuthSession();
  const [, setCompleted] = useLocalStorageValue(`${TUTORIAL_COMPLETED_PREFIX}${user?.id ?? 'anon'}`, false);
  // Rebuilt when the translation function changes, so the script follows a language switch
  // although the seeded space does not.
  const script = useMemo(() => buildTutorialScript(lookupFrom(t)), [t]);
  const [exploring, setExploring] = useState(false);

  // Used for skipping and for leaving from the achievement. Replacing the entry keeps the back
  // button from returning to the tutorial.
  const finish = useCallback(() => {
    setCompleted(true);
    navigate('/spaces', { replace: true });
  }, [setCompleted, navigate]);
  // Records completion but stays on the page, as the achievement's choice is still to come.
  const complete = useCallback(() => setCompleted(true), [setCompleted]);
  const choose = useCallback(
    (choice: AchievementChoice) => {
      // Every choice except exploring leaves the page.
      if (choice !== 'explore') {
        finish();
        return;
      }
      setCompleted(true);
      setExploring(true);
    },
    [finish, setCompleted],
  );

  // The provider wraps both branches, so switching to exploring keeps the same space and what
  // happened in it. The space page itself is mounted afresh, since it moves out of the player.
  return (
    <TutorialBackendProvider>
      <TutorialOverlayProvider>
        {exploring ? (
          <WorkspacePage spaceIdOverride={TUTORIAL_SPACE_ID} readOnly />
        ) : (
          <ScriptPlayer script={script} onComplete={complete} onSkip={finish} onAchievementChoice={choose}>
            <WorkspacePage spaceIdOverride={TUTORIAL_SPACE_ID} />
          </ScriptPlayer>
        )}
      </TutorialOverlayProvider>
    </TutorialBackendProvider>
  );
}
