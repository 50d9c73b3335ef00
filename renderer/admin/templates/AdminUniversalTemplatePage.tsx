// The one system-wide universal template, edited in the template form with visibility, status and
// ownership locked.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { useTranslation } from 'react-i18next';
import { ArrowLeft, Globe } from 'lucide-react';
import {
  getUniversalTemplate,
  isNotOffered,
  updateUniversalTemplate,
  type Template,
  type TemplateFormValue,
} from '../../../client-core/index';
import { useNotice, usePageLife } from '../../../ui-toolkit/index';
import { NOT_OFFERED_TEXT_KEY } from '../../i18n/keys';
import { TemplateForm } from '../../templates/TemplateForm';
import { templateFailureText } from './failure';
import { formInitialOf } from './template-initial';
import '../common/admin.css';

/**
 * The form appears only once a template is held, and until then one line of text stands in its
 * place. A failed load leaves `template` null, so a failure other than "not offered" ends in the
 * not-found line.
 */
export function AdminUniversalTemplatePage() {
  const { t } = useTranslation();
  const life = usePageLife();
  const [toast, show] = useNotice();
  const [template, setTemplate] = useState<Template | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [notOffered, setNotOffered] = useState(false);

  useEffect(() => {
    // Every later step of this load asks `current()` first, so an answer that is no longer wanted
    // changes no state.
    const current = life.begin();
    getUniversalTemplate()
      .then((answer) => {
        if (current()) setTemplate(answer);
      })
      .catch((err: unknown) => {
        if (!current()) return;
        if (isNotOffered(err)) setNotOffered(true);
        else setFormError(templateFailureText(err));
      })
      .finally(() => {
        // This runs after the `then` or `catch` above, so the template or the failure is already
        // set when the shimmer goes away.
        if (current()) setLoading(false);
      });
  }, [life]);

  // The form hands over its whole value. The visibility is split off, so the update never carries
  // it.
  async function save(value: TemplateFormValue) {
    setSaving(true);
    setFormError(null);
    const { visibility: _locked, ...unlocked } = value;
    try {
      const saved = await updateUniversalTemplate(unlocked);
      if (!life.alive()) return;
      // The heading takes its label from the stored answer. The form is keyed by the id, so an
      // answer with the same id does not remount it.
      setTemplate(saved);
      show(t('admin_templates.saved'), 'success');
    } catch (err) {
      if (life.alive()) setFormError(templateFailureText(err));
    } finally {
      // `finally` also runs after the early return above, so it needs its own check.
      if (life.alive()) setSaving(false);
    }
  }

  let content;
  // The order matters: a service that does not offer the template also leaves `template` null, and
  // would read as "not found" if that were tested first.
  if (loading) content = <span className="tv-shimmer">...</span>;
  else if (notOffered) content = <p className="admin-hint">{t(NOT_OFFERED_TEXT_KEY)}</p>;
  else if (!template) content = <p className="admin-red">{t('admin_templates.not_found')}</p>;
  else {
    content = (
      <>
        <h1 className="admin-page__title tv-hand">
          <Globe size={22} className="admin-blue" aria-hidden="true" />
          {template.label}
        </h1>
        <p className="admin-hint">{t('admin_templates.universal_hint')}</p>
        <TemplateForm
          key={template.id}
          mode="edit"
          role="super_admin"
          requireSystemPrompt={false}
          hideVisibility
          initial={formInitialOf(template)}
          onSubmit={save}
          submitting={saving}
          error={formError}
        />
      </>
    );
  }

  return (
    <div className="admin-page">
      <Link to="/admin/dashboard" className="admin-back-link">
        <ArrowLeft size={16} />
        {t('admin_templates.back_to_dashboard')}
      </Link>
      {content}
      {toast}
    </div>
  );
}
