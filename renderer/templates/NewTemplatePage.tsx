// Creates a template: one of the user's own for an ordinary user, a platform template for administrators.
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { ArrowLeft } from 'lucide-react';
import {
  createAdminTemplate,
  createMyTemplate,
  getStoredUser,
  type TemplateFormValue,
  type UserRole,
} from '../../client-core/index';
import { useShown } from './hooks';
import { TemplateForm } from './TemplateForm';
import './templates.css';

/**
 * Without a stored user the page behaves as for an ordinary user.
 */
function storedRole(): UserRole {
  return getStoredUser()?.role ?? 'user';
}

export function NewTemplatePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const shown = useShown();
  // Passing the function itself makes React call it for the first render only, so the back link,
  // the form and the request keep to one role even if the stored user changes.
  const [role] = useState(storedRole);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function create(value: TemplateFormValue) {
    setError(null);
    setSubmitting(true);
    // Split off because just the platform template is sent with a visibility; a user's own
    // template is created without one.
    const { visibility, ...rest } = value;
    try {
      if (role === 'user') {
        await createMyTemplate(rest);
        // If the user has left in the meantime, navigating would pull them away from where they
        // went.
        if (shown.current) navigate('/settings');
      } else {
        // A form value without a visibility is created as 'scoped'.
        const made = await createAdminTemplate({ ...rest, visibility: visibility ?? 'scoped' });
        if (shown.current) navigate(`/admin/templates/${encodeURIComponent(made.id)}`);
      }
    } catch (err) {
      // An Error with an empty message falls back to String(err), which gives its name, such as
      // 'Error', so the message is not blank.
      if (shown.current) setError(err instanceof Error && err.message ? err.message : String(err));
    } finally {
      if (shown.current) setSubmitting(false);
    }
  }

  return (
    <div className="narrow-page">
      <Link to={role === 'user' ? '/settings' : '/admin/templates'} className="back-link">
        <ArrowLeft size={16} />
        {t('admin_templates.back')}
      </Link>
      <h1 className="narrow-page__title">{t('admin_templates.new_template')}</h1>
      <TemplateForm mode="create" role={role} submitting={submitting} error={error} onSubmit={create} />
    </div>
  );
}
