// Service-wide settings: the sign-up rules and the suggested-replies generator, and a second tab with
// the landing examples editor.
import { useCallback, useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Loader2, Megaphone, Settings2 } from 'lucide-react';
import {
  getPlatformSetting,
  isNotOffered,
  listAdminLlmModels,
  setPlatformSetting,
  type AuthSettings,
  type ModelProfile,
  type SuggestedRepliesSetting,
} from '../../../client-core/index';
import { NOT_OFFERED_TEXT_KEY } from '../../i18n/keys';
import { LandingExamplesEditor } from '../landing/LandingExamplesEditor';
import { usePageLife } from '../../../ui-toolkit/index';
import { Switch } from './Switch';
import {
  DEFAULT_AUTH_SETTINGS,
  DEFAULT_SUGGESTED_REPLIES_PROMPT,
  DEFAULT_SUGGESTED_REPLIES_SETTING,
  authSettingsFrom,
  suggestedRepliesFrom,
} from './platform-values';
import '../common/admin.css';

/**
 * Milliseconds a banner stays up, counted anew whenever another banner replaces it.
 */
export const BANNER_MS = 3000;
/**
 * The values also complete the text keys tab_<value> and tab_<value>_desc, so a new tab needs both
 * texts.
 */
type Tab = 'features' | 'marketing';
interface Banner {
  id: number;
  /** A text key, so the banner follows a change of language. */
  textKey: string;
  /**
   * Becomes the suffix of the admin-banner-- class.
   */
  kind: 'success' | 'error';
}

/**
 * Each pair holds the AuthSettings field to read and write, then the stem of its label key; the
 * hint key is that stem plus _hint. The rows appear in this order, and "as const" keeps the field
 * names literal so that auth[field] type-checks.
 */
const AUTH_SWITCHES = [
  ['registrationEnabled', 'registration_enabled'],
  ['emailVerificationEnabled', 'email_verification_enabled'],
  ['inviteCodeRequired', 'invite_code_required'],
] as const;

/**
 * The visible label is plain text that is not tied to the control, so the switch passed as a child
 * has to carry its own accessible label.
 */
function SwitchRow({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <div className="admin-switch-row">
      <div>
        <div className="tv-hand-sm">{label}</div>
        {hint ? <div className="admin-hint">{hint}</div> : null}
      </div>
      {children}
    </div>
  );
}

/**
 * Loads both settings and the model list once, keeps the edits in local state, and writes both
 * settings back whole on save. The state lives here and not in the tab content, so unsaved edits
 * survive a visit to the other tab.
 */
export function AdminPlatformSettingsPage() {
  const { t } = useTranslation();
  const life = usePageLife();
  const [tab, setTab] = useState<Tab>('features');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Saving after a failed load would write the shown defaults over the stored settings.
  const [loaded, setLoaded] = useState(false);
  // The built-in service keeps no platform settings: nothing to show or save, and nothing failed.
  const [notOffered, setNotOffered] = useState(false);
  // Holds the stored object as it came, not merged with the defaults, so a stored { enabled: true
  // } leaves the other fields undefined; the inputs therefore fall back to ''. Edits spread the
  // old object, which keeps the fields they don't touch.
  const [replies, setReplies] = useState<SuggestedRepliesSetting>(DEFAULT_SUGGESTED_REPLIES_SETTING);
  const [auth, setAuth] = useState<AuthSettings>(DEFAULT_AUTH_SETTINGS);
  // Used only for the options of the select. A stored modelProfileId that is not among them stays
  // in replies and is saved unchanged until the user picks something else.
  const [models, setModels] = useState<ModelProfile[]>([]);
  const [banner, setBanner] = useState<Banner | null>(null);

  // Memoized because the load effect depends on it: a new function on every render would run the
  // load again and overwrite unsaved edits.
  const showBanner = useCallback(
    (textKey: string, kind: Banner['kind']) => {
      // A save can settle after the page is gone, so nothing is set then.
      if (life.alive()) setBanner({ id: Date.now() + Math.random(), textKey, kind });
    },
    [life],
  );

  // Each new banner object reruns this effect. The cleanup cancels the previous timer first, so a
  // banner shown 2 s after another still gets its full 3 s instead of vanishing after 1 s.
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  useEffect(() => {
    // The returned check belongs to this run of the effect; each handler below asks it before
    // touching state, so an outdated answer is dropped.
    const current = life.begin();
    // One rejected read fails the whole load, so the form never shows a mix of stored values and
    // defaults taken for stored ones.
    Promise.all([
      getPlatformSetting('suggested_replies'),
      getPlatformSetting('auth'),
      listAdminLlmModels({ page: 1, limit: 100, enabled: true }),
    ])
      .then(([storedReplies, storedAuth, modelList]) => {
        if (!current()) return;
        // A missing value becomes the default as a whole here, while the auth value below is
        // overlaid on its defaults field by field.
        setReplies(suggestedRepliesFrom(storedReplies?.value));
        setAuth(authSettingsFrom(storedAuth?.value));
        setModels(modelList.models);
        // Reached only when all three reads succeeded; until then Save stays disabled.
        setLoaded(true);
      })
      .catch((failure: unknown) => {
        if (!current()) return;
        // A service without these settings gets a plain note in place of the form. Any other
        // failure shows the form with its defaults, a banner and a locked Save.
        if (isNotOffered(failure)) setNotOffered(true);
        else showBanner('platform_settings.save_error', 'error');
      })
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [life, showBanner]);

  // Sends replies and auth as they were at the submit. The fields stay editable meanwhile, so a
  // change made during the save remains on screen but needs another save.
  async function save(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the edits.
    event.preventDefault();
    setSaving(true);
    // Both writes go out together; when only one fails, the other one is stored all the same.
    const results = await Promise.allSettled([
      setPlatformSetting('suggested_replies', replies),
      setPlatformSetting('auth', auth),
    ]);
    // allSettled does not reject when a write fails, so failures have to be looked for in the
    // results. With auth rejected and the replies stored, ok is false and the error banner
    // appears.
    const ok = results.every((result) => result.status === 'fulfilled');
    showBanner(ok ? 'platform_settings.saved' : 'platform_settings.save_error', ok ? 'success' : 'error');
    // Runs after success and failure alike, so the button unlocks for another try.
    if (life.alive()) setSaving(false);
  }

  const tabCard = (value: Tab, icon: ReactNode) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      className={`admin-tab-card${tab === value ? ' admin-tab-card--selected' : ''}`}
      onClick={() => setTab(value)}
    >
      <span>
        <span className="tv-hand admin-tab-card__title">{t(`platform_settings.tab_${value}`)}</span>
        <span className="admin-hint admin-tab-card__desc">{t(`platform_settings.tab_${value}_desc`)}</span>
      </span>
      {icon}
    </button>
  );

  // The order of the cases matters: loading is tested first because notOffered is still false
  // until the reads settle, and the form would otherwise flash up with default values.
  const features = loading ? (
    <Loader2 size={24} className="admin-spin" aria-label="loading" />
  ) : notOffered ? (
    <p className="admin-hint">{t(NOT_OFFERED_TEXT_KEY)}</p>
  ) : (
    <form className="admin-settings" onSubmit={(e) => void save(e)}>
      <section className="admin-settings__block">
        <h2 className="admin-card__title tv-hand">{t('platform_settings.auth')}</h2>
        <p className="admin-hint">{t('platform_settings.auth_desc')}</p>
        {AUTH_SWITCHES.map(([field, key]) => (
          <SwitchRow
            key={field}
            label={t(`platform_settings.${key}`)}
            hint={t(`platform_settings.${key}_hint`)}
          >
            <Switch
              label={t(`platform_settings.${key}`)}
              checked={auth[field]}
              onChange={(next) => setAuth({ ...auth, [field]: next })}
            />
          </SwitchRow>
        ))}
      </section>
      <section className="admin-settings__block">
        <h2 className="admin-card__title tv-hand">{t('platform_settings.suggested_replies')}</h2>
        <p className="admin-hint">{t('platform_settings.suggested_replies_desc')}</p>
        <SwitchRow label={t('platform_settings.enabled')}>
          <Switch
            label={t('platform_settings.enabled')}
            checked={replies.enabled}
            onChange={(enabled) => setReplies({ ...replies, enabled })}
          />
        </SwitchRow>
        <fieldset
          className="admin-settings__dependent"
          disabled={!replies.enabled}
          style={{ opacity: replies.enabled ? 1 : 0.4 }}
        >
          <label className="admin-field">
            <span className="admin-field__label">{t('platform_settings.model')}</span>
            <select
              className="admin-field__input"
              value={replies.modelProfileId ?? ''}
              onChange={(e) => setReplies({ ...replies, modelProfileId: e.target.value || null })}
            >
              <option value="">{t('platform_settings.model_placeholder')}</option>
              {models.map((model) => (
                <option key={model.id} value={model.id}>
                  {`${model.displayName} (${model.modelId})`}
                </option>
              ))}
            </select>
          </label>
          <p className="admin-hint">{t('platform_settings.model_hint')}</p>
          <div className="admin-settings__prompt-head">
            <span className="admin-field__label">{t('platform_settings.prompt')}</span>
            <button
              type="button"
              className="admin-text-button"
              onClick={() => setReplies({ ...replies, systemPrompt: DEFAULT_SUGGESTED_REPLIES_PROMPT })}
            >
              {t('platform_settings.use_default_prompt')}
            </button>
            <button
              type="button"
              className="admin-text-button"
              onClick={() => setReplies({ ...replies, systemPrompt: null })}
            >
              {t('platform_settings.clear_prompt')}
            </button>
          </div>
          <textarea
            className="admin-field__input admin-settings__prompt"
            aria-label={t('platform_settings.prompt')}
            rows={12}
            placeholder={t('platform_settings.prompt_placeholder')}
            value={replies.systemPrompt ?? ''}
            onChange={(e) =>
              setReplies({ ...replies, systemPrompt: e.target.value === '' ? null : e.target.value })
            }
          />
          <p className="admin-hint">{t('platform_settings.prompt_hint')}</p>
        </fieldset>
      </section>
      <div className="admin-form__buttons">
        <button
          type="submit"
          className="tv-button tv-button-primary"
          disabled={saving || !loaded}
          aria-label={saving ? t('common.save') : undefined}
        >
          {saving ? <Loader2 size={16} className="admin-spin" /> : t('common.save')}
        </button>
      </div>
    </form>
  );

  // The banner sits above the tabs, so the outcome of a save shows even if the user has moved to
  // the other tab. Only the chosen tab's content is mounted, so the examples editor mounts afresh
  // each time its tab is opened.
  return (
    <div className="admin-page">
      <h1 className="admin-page__title tv-hand">{t('platform_settings.title')}</h1>
      {banner ? (
        <div className={`admin-banner admin-banner--${banner.kind}`} role="status">
          {t(banner.textKey)}
        </div>
      ) : null}
      <div className="admin-tab-cards" role="tablist">
        {tabCard('features', <Settings2 size={24} />)}
        {tabCard('marketing', <Megaphone size={24} />)}
      </div>
      {tab === 'features' ? features : <LandingExamplesEditor />}
    </div>
  );
}
