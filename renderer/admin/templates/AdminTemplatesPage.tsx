// The administrators' templates as cards: publish and unpublish, delete, and drag to order the market.
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { GripVertical, Pencil, Plus, Trash2, UserPlus } from 'lucide-react';
import {
  deleteAdminTemplate,
  listAdminTemplates,
  publishTemplate,
  reorderAdminTemplates,
  unpublishTemplate,
  type Template,
} from '../../../client-core/index';
import {
  Button,
  Modal,
  StickyCard,
  Tooltip,
  TooltipButton,
  useNotice,
  usePageLife,
} from '../../../ui-toolkit/index';
import { TemplateCard } from '../../templates/TemplateCard';
import { useDragReorder } from '../common/use-drag-reorder';
import { templateFailureText } from './failure';
import '../common/admin.css';

/**
 * The list is requested as a single page of this size; the page has no pager.
 */
export const ADMIN_TEMPLATES_LIMIT = 100;

/**
 * The action buttons are handed to a card that has its own click handler, which opens the
 * template. Stopping the event keeps a click on a button from also reaching that handler.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * Keeps the list in state and applies the outcome of each action to it directly; only opening the
 * page and a failed reorder fetch it again.
 */
export function AdminTemplatesPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const life = usePageLife();
  const [toast, show] = useNotice();
  const [templates, setTemplates] = useState<Template[]>([]);
  const [loading, setLoading] = useState(true);
  // Serves as both the subject of the delete dialog and its open flag: null means closed.
  const [toDelete, setToDelete] = useState<Template | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Backdrop, Escape and the Cancel button all come here. While a deletion runs the dialog stays,
  // so its outcome is not lost from view.
  const cancelDelete = () => {
    if (!deleting) setToDelete(null);
  };
  // A set, not a single id, because several templates can be changing at once and each disables
  // only its own button.
  const [changing, setChanging] = useState<ReadonlySet<string>>(new Set());

  // Shared by the actions below; it stays silent once the page is gone.
  const showFailure = (err: unknown) => {
    if (life.alive()) show(templateFailureText(err), 'error');
  };

  // Fetches the list and replaces it only if this load is still current. A failure is swallowed
  // and the loading mark is cleared either way.
  const load = useCallback(async () => {
    const current = life.begin();
    setLoading(true);
    try {
      const answer = await listAdminTemplates({ page: 1, limit: ADMIN_TEMPLATES_LIMIT });
      if (current()) setTemplates(answer.data);
    } catch {
      // The list stays as it was.
    } finally {
      if (current()) setLoading(false);
    }
  }, [life]);

  useEffect(() => {
    void load();
  }, [load]);

  const drag = useDragReorder({
    items: templates,
    idOf: (template) => template.id,
    // Receives the list already in its new order and shows it before the service has agreed, so
    // the card does not jump back while the request runs.
    onMove: async (next) => {
      setTemplates(next);
      try {
        // Sends the ids of the whole list, in the order shown; the position in the array carries
        // the order.
        const answer = await reorderAdminTemplates(next.map((template) => template.id));
        if (!life.alive()) return;
        // The answer's list is the new order; without one, the dropped order stands.
        if (Array.isArray(answer?.data)) setTemplates(answer.data as Template[]);
        show(t('admin_templates.reordered'), 'success');
      } catch (err) {
        showFailure(err);
        // The dropped order was not accepted, so the list is fetched again to replace it with the
        // stored one.
        if (life.alive()) await load();
      }
    },
  });

  const open = (template: Template) => navigate(`/admin/templates/${template.id}`);

  async function togglePublish(template: Template) {
    // Copies the set because React compares state by reference and would ignore a change made in
    // place. The updater form starts from the latest set, so two toggles close together both stay
    // marked.
    setChanging((set) => new Set(set).add(template.id));
    try {
      // The direction comes from the status of the template as it was when clicked; anything but
      // "published" is published.
      const next = await (template.status === 'published'
        ? unpublishTemplate(template.id)
        : publishTemplate(template.id));
      // Swaps the one entry by id in the latest list, so its place is kept even if the cards were
      // reordered during the request.
      if (life.alive()) setTemplates((list) => list.map((item) => (item.id === next.id ? next : item)));
    } catch (err) {
      showFailure(err);
    } finally {
      if (life.alive()) {
        // Takes out this id alone; other templates may still be waiting for their answers.
        setChanging((set) => {
          const rest = new Set(set);
          rest.delete(template.id);
          return rest;
        });
      }
    }
  }

  // Deletes first and changes the list only after success.
  async function confirmDelete() {
    if (!toDelete) return;
    const template = toDelete;
    setDeleting(true);
    try {
      await deleteAdminTemplate(template.id);
      if (!life.alive()) return;
      // Removes the card locally instead of reloading, working on the latest list so that changes
      // made meanwhile survive.
      setTemplates((list) => list.filter((item) => item.id !== template.id));
      // Closes the dialog on success only; after a failure it stays open with its buttons enabled
      // again, ready for another try.
      setToDelete(null);
    } catch (err) {
      showFailure(err);
    } finally {
      if (life.alive()) setDeleting(false);
    }
  }

  // Builds the buttons for one card. Each click handler stops the event before doing its own work.
  // Assigning users and editing both lead to the template's own page.
  function actions(template: Template) {
    const published = template.status === 'published';
    return (
      <>
        <Tooltip label={t('admin_templates.drag_to_sort')}>
          <span className="admin-drag-handle" aria-label={t('admin_templates.drag_to_sort')}>
            <GripVertical size={16} />
          </span>
        </Tooltip>
        <button
          type="button"
          className="admin-text-button"
          disabled={changing.has(template.id)}
          onClick={(event) => {
            stop(event);
            void togglePublish(template);
          }}
        >
          {t(published ? 'admin_templates.unpublish' : 'admin_templates.publish')}
        </button>
        <TooltipButton
          label={t('admin_templates.assign_users', 'Assign users')}
          aria-label={t('admin_templates.assign_users', 'Assign users')}
          className="admin-icon-action"
          onClick={(event) => {
            stop(event);
            open(template);
          }}
        >
          <UserPlus size={16} />
        </TooltipButton>
        <TooltipButton
          label={t('admin_templates.edit', 'Edit')}
          aria-label={t('admin_templates.edit', 'Edit')}
          className="admin-icon-action admin-icon-action--blue"
          onClick={(event) => {
            stop(event);
            open(template);
          }}
        >
          <Pencil size={16} />
        </TooltipButton>
        <TooltipButton
          label={t('admin_templates.delete')}
          aria-label={t('admin_templates.delete')}
          className="admin-icon-action admin-icon-action--red"
          onClick={(event) => {
            stop(event);
            // Only opens the dialog; nothing is deleted until it is confirmed there.
            setToDelete(template);
          }}
        >
          <Trash2 size={16} />
        </TooltipButton>
      </>
    );
  }

  let content;
  // Replaces the whole grid, also during the reload after a failed reorder. The notice is rendered
  // outside this content, so the error stays visible.
  if (loading) {
    content = <span className="tv-shimmer">...</span>;
  } else if (templates.length === 0) {
    content = <p className="admin-hint">{t('admin_templates.empty')}</p>;
  } else {
    // Keyed by template id, not by index, so React moves the existing cards when the order
    // changes. The drag handlers and the drag class sit on the wrapper, not on the card.
    content = (
      <div className="admin-grid">
        {templates.map((template, index) => (
          <div
            key={template.id}
            data-testid={`admin-template-${template.id}`}
            className={drag.itemClass(template.id)}
            {...drag.itemProps(template.id)}
          >
            <TemplateCard
              label={template.label}
              description={template.description}
              badge={`${template.visibility ?? ''} · ${template.status ?? ''}`}
              badgeColor={template.status === 'published' ? 'green' : 'pencil'}
              index={index}
              onClick={() => open(template)}
              actions={actions(template)}
            />
          </div>
        ))}
      </div>
    );
  }

  // The dialog exists only while a template is chosen, so its text can read that template's label
  // directly.
  return (
    <div className="admin-page">
      <div className="admin-page__head">
        <div>
          <h1 className="admin-page__title tv-hand">{t('admin_templates.title')}</h1>
          <p className="admin-page__subtitle">{t('admin_templates.drag_to_sort')}</p>
        </div>
        <Button type="button" onClick={() => navigate('/templates/new')}>
          <span className="admin-button-content">
            <Plus size={16} />
            {t('admin_templates.new')}
          </span>
        </Button>
      </div>
      {content}
      {toDelete ? (
        <Modal
          className="admin-overlay admin-overlay--blur"
          testId="delete-overlay"
          onBackdrop={cancelDelete}
          onEscape={cancelDelete}
        >
          <StickyCard rotation={-1} className="admin-card admin-confirm" role="dialog" aria-modal="true">
            <p>{t('admin_templates.delete_confirm', { label: toDelete.label })}</p>
            <div className="admin-form__buttons">
              <Button type="button" variant="secondary" disabled={deleting} onClick={cancelDelete}>
                {t('admin_templates.cancel')}
              </Button>
              <Button type="button" variant="danger" loading={deleting} onClick={() => void confirmDelete()}>
                <span className="admin-button-content">
                  <Trash2 size={16} />
                  {t('admin_templates.delete')}
                </span>
              </Button>
            </div>
          </StickyCard>
        </Modal>
      ) : null}
      {toast}
    </div>
  );
}
