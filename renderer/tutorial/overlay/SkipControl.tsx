// The way out at any step, behind a confirmation.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Modal, inLayer } from '../../../ui-toolkit';

/**
 * The corner button merely opens the question; the tutorial's owner hears of it through
 * onConfirmSkip after the second button. SKIP_SELECTOR in geometry.ts matches this button's
 * data-testid, so the two must change together.
 */
export function SkipControl({ onConfirmSkip }: { onConfirmSkip: () => void }) {
  const { t } = useTranslation();
  // Cancel and Escape set this back to false. Confirming leaves it true, so the question stays up
  // until the parent removes this control.
  const [asking, setAsking] = useState(false);
  return (
    <>
      {inLayer(
        'tutorialSkip',
        <button
          type="button"
          className="tut-skip"
          data-testid="tutorial-skip"
          onClick={() => setAsking(true)}
        >
          {t('onboarding.skip_button')}
        </button>,
      )}
      {asking && (
        // A click beside the question does nothing; Escape is its Cancel.
        <Modal className="tut-skip-layer" level="tutorialSkipConfirm" onEscape={() => setAsking(false)}>
          <div className="tut-skip-dialog" role="dialog" aria-modal="true" aria-labelledby="tut-skip-text">
            <p id="tut-skip-text">{t('onboarding.skip_confirm')}</p>
            <div className="tut-skip-actions">
              <Button type="button" variant="secondary" onClick={() => setAsking(false)}>
                {t('onboarding.skip_cancel')}
              </Button>
              <Button type="button" onClick={onConfirmSkip}>
                {t('onboarding.skip_ok')}
              </Button>
            </div>
          </div>
        </Modal>
      )}
    </>
  );
}
