// Names a new space and picks the library template it starts from.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Globe } from 'lucide-react';
import { createSpace, type Space, type Template } from '../../client-core/index';
import { Button, StickyCard, TextField, DialogBackdrop } from '../../ui-toolkit/index';
import {
  getTemplateLibrary,
  loadTemplateLibrary,
  subscribeTemplateLibrary,
} from '../templates/library-cache';
import { TemplatePickerCard } from './TemplatePickerCard';
import './spaces.css';

export interface CreateSpaceDialogProps {
  onClose: () => void;
  onCreated: (space: Space) => void;
  /**
   * Preselects a template. The id need not be in the library: an unknown one marks no card, and
   * the first entry is used.
   */
  initialTemplateId?: string;
}

/**
 * Prefers the universal template wherever it stands, then the first entry: `a, universal` gives
 * `universal`, `a, b` gives `a`, and an empty list gives null.
 */
function defaultTemplateId(list: readonly Template[]): string | null {
  return (list.find((t) => t.source === 'universal') ?? list[0])?.id ?? null;
}

/**
 * An Error with an empty message falls through to String, which gives its name, so the alert is
 * not left blank.
 */
function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

export function CreateSpaceDialog({ onClose, onCreated, initialTemplateId }: CreateSpaceDialogProps) {
  const { t } = useTranslation();
  // A list cached by an earlier opening is used for the first render, so the picker need not wait
  // for the refresh.
  const [templates, setTemplates] = useState<Template[]>(() => getTemplateLibrary() ?? []);
  // Null means that nothing is cached yet; an empty cached list counts as loaded and shows the
  // empty text instead.
  const [loading, setLoading] = useState(() => getTemplateLibrary() === null);
  // Stays null when no id was given and nothing is cached; takeFromCache then fills it once a list
  // arrives.
  const [selectedId, setSelectedId] = useState<string | null>(
    () => initialTemplateId ?? defaultTemplateId(getTemplateLibrary() ?? []),
  );
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // typed.
  const [name, setName] = useState(() => t('create_space.name_default'));
  const [description, setDescription] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs once per opening. It starts a load even when a list is cached, so an old list is shown
  // first and then replaced.
  useEffect(() => {
    // Cleared on unmount. A running load is not cancelled, so each callback checks this flag
    // before it sets state.
    let open = true;
    const takeFromCache = () => {
      const list = getTemplateLibrary() ?? [];
      setTemplates(list);
      // Fills the selection only while it is null, so a refresh does not undo a card the user has
      // picked or the id given by the caller.
      setSelectedId((current) => current ?? defaultTemplateId(list));
    };
    // Subscribed before the load starts, so a change announced while it runs is not missed.
    const unsubscribe = subscribeTemplateLibrary(() => {
      if (open) takeFromCache();
    });
    // The resolved value is ignored: both this path and the subscription read the list from the
    // cache, which keeps a single source for it.
    loadTemplateLibrary()
      .then(() => {
        if (open) takeFromCache();
      })
      .catch((err: unknown) => {
        // Only the message is set; templates already on screen from the cache stay there and can
        // still be used.
        if (open) setError(errorText(err));
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed load does not leave the loading text
        // standing.
        if (open) setLoading(false);
      });
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  // The template that is shown and sent, which can differ from the marked card. With `selectedId`
  // at `missing` and the list `a, b`, this is `a`, while no card is marked. The same fallback
  // applies when a refresh drops the selected entry. It is null only for an empty list.
  const inUse = templates.find((tpl) => tpl.id === selectedId) ?? templates[0] ?? null;
  // A name of spaces alone trims to an empty string and keeps Create disabled.
  const canCreate = !creating && name.trim() !== '' && inUse !== null;

  async function create() {
    // Repeats the button's condition for the function itself, and lets the compiler treat `inUse`
    // as non-null below.
    if (!canCreate || !inUse) return;
    setError(null);
    setCreating(true);
    try {
      const trimmedDescription = description.trim();
      // The description member is added only when text is left after trimming: ` a note ` is sent
      // as `a note`, and three spaces send no member at all.
      const space = await createSpace({
        templateId: inUse.id,
        label: name.trim(),
        ...(trimmedDescription ? { description: trimmedDescription } : {}),
      });
      onCreated(space);
    } catch (err) {
      // The name and description are left as typed, so the user can try again; the next attempt
      // clears this message first.
      setError(errorText(err));
    } finally {
      setCreating(false);
    }
  }

  return (
    // The backdrop closes the dialog at any time; a create still running then reports its space anyway.
    <DialogBackdrop onDismiss={onClose}>
      <div className="create-space" role="dialog" aria-modal="true" aria-label={t('create_space.title')}>
        <StickyCard rotation={-0.3} style={{ padding: 0 }}>
          <div className="create-space__body">
            <div className="create-space__form">
              <h2 className="dialog-title">{t('create_space.title')}</h2>
              <TextField
                label={t('create_space.name_label')}
                value={name}
                maxLength={40}
                autoFocus
                onChange={(e) => setName(e.target.value)}
              />
              <TextField
                label={t('create_space.description')}
                placeholder={t('create_space.description_placeholder')}
                value={description}
                maxLength={120}
                onChange={(e) => setDescription(e.target.value)}
              />
              <hr className="create-space__rule" />
              {inUse ? (
                <section aria-label={t('create_space.using_template')}>
                  <p className="create-space__caption">{t('create_space.using_template')}</p>
                  <p className="create-space__using-label">
                    {inUse.source === 'universal' ? <Globe size={14} aria-hidden /> : null}
                    <span className="create-space__one-line">{inUse.label}</span>
                  </p>
                  <p className="create-space__using-description">{inUse.description}</p>
                </section>
              ) : null}
            </div>
            <div className="create-space__picker">
              <p className="create-space__caption">{t('create_space.template_picker_heading')}</p>
              {loading ? (
                <p>{t('create_space.loading')}</p>
              ) : (
                <div className="create-space__grid">
                  {templates.length === 0 ? (
                    <p className="create-space__empty">{t('create_space.my_library_empty')}</p>
                  ) : (
                    templates.map((tpl) => (
                      <TemplatePickerCard
                        key={tpl.id}
                        template={tpl}
                        selected={tpl.id === selectedId}
                        onSelect={() => setSelectedId(tpl.id)}
                      />
                    ))
                  )}
                </div>
              )}
            </div>
          </div>
          <div className="create-space__footer">
            {error ? (
              <p className="create-space__error" role="alert">
                {error}
              </p>
            ) : (
              <span className="create-space__footer-spacer" />
            )}
            <Button type="button" variant="secondary" disabled={creating} onClick={onClose}>
              {t('common.cancel')}
            </Button>
            <Button type="button" loading={creating} disabled={!canCreate} onClick={() => void create()}>
              {t('create_space.submit')}
            </Button>
          </div>
        </StickyCard>
      </div>
    </DialogBackdrop>
  );
}
