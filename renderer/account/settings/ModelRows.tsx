// One saved provider or model as a dashed box with its actions, and the two-click delete they share.
import { useTranslation } from 'react-i18next';
import { Download, Pencil, Trash2, Wifi } from 'lucide-react';
import type { LlmProvider, ProviderModelEntry, UserModelProfile } from '../../../client-core/index';
import { Button, TooltipButton } from '../../../ui-toolkit/index';
import { SYSTEM_LOCALE } from '../../i18n/locale';
import { keyHint } from './my-models-form';

/**
 * The owner keeps `confirming`, not the control, so it can allow one open confirmation across
 * several boxes and close it when another is asked for.
 */
export interface DeleteControlProps {
  confirming: boolean;
  /**
   * Disables only the confirm button, so a running delete cannot be started twice; cancel stays
   * clickable.
   */
  deleting: boolean;
  /**
   * The first click only reports the wish to delete; nothing is removed until `onConfirm`.
   */
  onAsk: () => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The trash button, or, once clicked, the red confirmation and a cancel. */
export function DeleteControl({ confirming, deleting, onAsk, onConfirm, onCancel }: DeleteControlProps) {
  const { t } = useTranslation();
  // Both states are separate elements rather than one relabelled button, so the confirming click
  // needs a target of its own.
  if (!confirming) {
    return (
      <TooltipButton label={t('profile.models.delete')} className="tv-icon-button" onClick={onAsk}>
        <Trash2 size={16} />
      </TooltipButton>
    );
  }
  return (
    <span className="my-models__confirm">
      <button type="button" className="my-models__confirm-delete" disabled={deleting} onClick={onConfirm}>
        {t('profile.models.confirm_delete')}
      </button>
      <Button type="button" variant="secondary" className="my-models__small" onClick={onCancel}>
        {t('profile.models.cancel')}
      </Button>
    </span>
  );
}

/**
 * `error` is optional even on failure. With "Request failed" the box reads "Connection failed:
 * Request failed", without it just "Connection failed".
 */
export interface ProviderTestLine {
  success: boolean;
  error?: string;
}

export interface ProviderBoxProps {
  provider: LlmProvider;
  testing: boolean;
  /**
   * Null means there is no result to show, and the box then leaves the line out.
   */
  testResult: ProviderTestLine | null;
  /**
   * Disables only the fetch button. A list already read stays visible for as long as `models`
   * still holds it.
   */
  readingModels: boolean;
  /** The models read for this provider, when they were. */
  models: ProviderModelEntry[] | null;
  /**
   * The callbacks carry no id, so the owner has to bind them to this provider.
   */
  onTest: () => void;
  onFetchModels: () => void;
  onEdit: () => void;
  deleteControl: DeleteControlProps;
}

/**
 * Test result and model list are independent, and both can show at once. `models` has three cases:
 * null draws nothing, an empty array says that no models were found, and a filled one draws a tag
 * per id. A null or empty `baseUrl` is shown as "default".
 */
export function ProviderBox(props: ProviderBoxProps) {
  const { t } = useTranslation();
  const { provider, testResult, models } = props;
  return (
    <li className="my-models__box" style={{ transform: 'rotate(-0.1deg)' }} data-testid="provider-box">
      <div className="my-models__box-main">
        <div className="my-models__box-title">
          <span className="my-models__name">{provider.displayName}</span>
          <span className="my-models__kind">{provider.provider}</span>
        </div>
        <div className="my-models__line">{provider.baseUrl || 'default'}</div>
        <div className="my-models__line">Key: {keyHint(provider)}</div>
        {testResult ? (
          testResult.success ? (
            <div className="my-models__line my-models__ok">{t('profile.models.test_success')}</div>
          ) : (
            <div className="my-models__line my-models__bad">
              {t('profile.models.test_fail')}
              {testResult.error ? `: ${testResult.error}` : ''}
            </div>
          )
        ) : null}
        {models ? (
          models.length === 0 ? (
            <div className="my-models__line">No models found</div>
          ) : (
            <div className="my-models__tags">
              {models.map((m) => (
                <span key={m.id} className="my-models__tag">
                  {m.id}
                </span>
              ))}
            </div>
          )
        ) : null}
      </div>
      <div className="my-models__actions">
        <TooltipButton
          label={t('profile.models.test')}
          className="tv-icon-button"
          disabled={props.testing}
          onClick={props.onTest}
        >
          <Wifi size={16} />
        </TooltipButton>
        <TooltipButton
          label={t('profile.models.fetch_models')}
          className="tv-icon-button"
          disabled={props.readingModels}
          onClick={props.onFetchModels}
        >
          <Download size={16} />
        </TooltipButton>
        <TooltipButton label={t('profile.models.edit')} className="tv-icon-button" onClick={props.onEdit}>
          <Pencil size={16} />
        </TooltipButton>
        <DeleteControl {...props.deleteControl} />
      </div>
    </li>
  );
}

export interface ModelBoxProps {
  model: UserModelProfile;
  onEdit: () => void;
  deleteControl: DeleteControlProps;
}

/**
 * Needs no provider list: the provider's name comes with the model as `providerDisplayName`.
 */
export function ModelBox({ model, onEdit, deleteControl }: ModelBoxProps) {
  const { t } = useTranslation();
  // Builds one line such as "Provider p1 · ctx 200,000 · out 8,192", with digits grouped by
  // `SYSTEM_LOCALE`. The output part is dropped only for null, so a limit of 0 would still be
  // printed.
  const limits =
    `${model.providerDisplayName} · ctx ${model.maxContextTokens.toLocaleString(SYSTEM_LOCALE)}` +
    (model.maxOutputTokens === null ? '' : ` · out ${model.maxOutputTokens.toLocaleString(SYSTEM_LOCALE)}`);
  return (
    <li className="my-models__box" style={{ transform: 'rotate(0.1deg)' }} data-testid="model-box">
      <div className="my-models__box-main">
        <div className="my-models__box-title">
          <span className="my-models__name">{model.displayName}</span>
          <span className="my-models__id">{model.modelId}</span>
        </div>
        <div className="my-models__line">{limits}</div>
      </div>
      <div className="my-models__actions">
        <TooltipButton label={t('profile.models.edit')} className="tv-icon-button" onClick={onEdit}>
          <Pencil size={16} />
        </TooltipButton>
        <DeleteControl {...deleteControl} />
      </div>
    </li>
  );
}
