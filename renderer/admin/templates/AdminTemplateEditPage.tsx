// One administrator template: publish or unpublish it and edit it in the full template form.
import { useEffect, useState } from 'react';
import { Link, useParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { ArrowLeft } from 'lucide-react';
import {
  getAdminTemplate,
  getStoredUser,
  publishTemplate,
  unpublishTemplate,
  updateAdminTemplate,
  type Template,
  type TemplateFormValue,
} from '../../../client-core/index';
import { Button, useNotice, usePageLife } from '../../../ui-toolkit/index';
import { TemplateForm } from '../../templates/TemplateForm';
import { templateFailureText } from './failure';
import { formInitialOf } from './template-initial';
import '../common/admin.css';

export function AdminTemplateEditPage() {
  // The fallback keeps the id a string for the request when the route has no such parameter.
  const { id = '' } = useParams();
  const { t } = useTranslation();
  const life = usePageLife();
  const [toast, show] = useNotice();
  const [template, setTemplate] = useState<Template | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // The role is passed on to the form; with no stored user, or none with a role, it is "admin".
  const role = getStoredUser()?.role ?? 'admin';

  // Runs again when the id in the address changes, since the router can keep this component
  // mounted between two templates.
  useEffect(() => {
    // Guards all three callbacks below, so an answer that is no longer current changes nothing.
    const current = life.begin();
    setLoading(true);
    // Clears the former template at once, so its form and publish button are gone while the next
    // one loads.
    setTemplate(null);
    setFormError(null);
    getAdminTemplate(id)
      .then((answer) => {
        if (current()) setTemplate(answer);
      })
      .catch((err: unknown) => {
        if (current()) setFormError(templateFailureText(err));
      })
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [id, life]);

  // Sends the whole form value and then holds the template that comes back, so the heading, status
  // and publish button follow the service's answer. A failure goes to the form, which stays in
  // place with its error.
  async function save(value: TemplateFormValue) {
    if (!template) return;
    setSaving(true);
    setFormError(null);
    try {
      const saved = await updateAdminTemplate(template.id, value);
      // Leaving the page during the request must not set state; finally still runs after this
      // return and checks again.
      if (!life.alive()) return;
      setTemplate(saved);
      show(t('admin_templates.saved'), 'success');
    } catch (err) {
      if (life.alive()) setFormError(templateFailureText(err));
    } finally {
      if (life.alive()) setSaving(false);
    }
  }

  // The held status decides the direction: "published" is unpublished, and anything else, a
  // missing status included, is published.
  async function togglePublish() {
    if (!template) return;
    setPublishing(true);
    try {
      const next = await (template.status === 'published'
        ? unpublishTemplate(template.id)
        : publishTemplate(template.id));
      if (!life.alive()) return;
      setTemplate(next);
      // The notice is the status word from the answer, not a translated text.
      show(next.status ?? '', 'success');
    } catch (err) {
      // Reported as a notice, not in the form's error, because the button stands outside the form.
      if (life.alive()) show(templateFailureText(err), 'error');
    } finally {
      if (life.alive()) setPublishing(false);
    }
  }

  const published = template?.status === 'published';
  let content;
  // Tested first because the template is null during a load as well, which would otherwise read as
  // not found.
  if (loading) content = <span className="tv-shimmer">...</span>;
  else if (!template) content = <p className="admin-red">{t('admin_templates.not_found')}</p>;
  else {
    // The key is the template's id: another template mounts a fresh form, while saving the same
    // one keeps the mounted form.
    content = (
      <>
        <h1 className="admin-page__title tv-hand">{template.label}</h1>
        <p className="admin-hint">
          {template.visibility ?? ''} · {template.status ?? ''} · #{template.marketOrder ?? ''}
        </p>
        <p className="admin-hint">{t('admin_templates.default_assign_new_users_hint')}</p>
        <TemplateForm
          key={template.id}
          mode="edit"
          role={role}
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
      <div className="admin-page__head">
        <Link to="/admin/templates" className="admin-back-link">
          <ArrowLeft size={16} />
          {t('admin_templates.back_to_list')}
        </Link>
        {template ? (
          <Button
            type="button"
            variant={published ? 'secondary' : 'primary'}
            loading={publishing}
            onClick={() => void togglePublish()}
          >
            {t(published ? 'admin_templates.unpublish' : 'admin_templates.publish')}
          </Button>
        ) : null}
      </div>
      {content}
      {toast}
    </div>
  );
}
