// Copies a template into the user's library from a template share link or from an exported snapshot
// file; the service always makes a new private template.
import { useTranslation } from 'react-i18next';
import { importMyTemplateSnapshot, importTemplateShare, type Template } from '../../../client-core/index';
import { LinkOrFileImportDialog } from '../../spaces/LinkOrFileImportDialog';
import { parseTemplateShareCode } from '../../spaces/share-code';

export interface ImportTemplateDialogProps {
  onClose: () => void;
  /**
   * Takes the whole template, not just its id, so the caller can show it without another request.
   */
  onImported: (template: Template) => void;
}

/**
 * Holds no state or import logic of its own. It hands the shared dialog the template variant of
 * each step: `parseTemplateShareCode` for the pasted link, `importTemplateShare` for a share code
 * and `importMyTemplateSnapshot` for a file. The texts are looked up here at each render because
 * the shared dialog takes finished strings, so a new text there needs an entry in `texts` too.
 */
export function ImportTemplateDialog({ onClose, onImported }: ImportTemplateDialogProps) {
  const { t } = useTranslation();
  return (
    <LinkOrFileImportDialog
      texts={{
        title: t('template_import.title'),
        hint: t('template_import.hint'),
        linkLabel: t('template_import.share_link_label'),
        linkPlaceholder: t('template_import.share_link_placeholder'),
        linkButton: t('template_import.share_link_button'),
        fileHint: t('template_import.json_hint'),
        fileButton: t('template_import.json'),
        invalidLink: t('template_import.invalid_link'),
        failed: t('template_import.failed'),
        cancel: t('common.cancel'),
      }}
      parseCode={parseTemplateShareCode}
      importByCode={importTemplateShare}
      importSnapshot={importMyTemplateSnapshot}
      fileTestId="template-snapshot-file"
      onClose={onClose}
      onImported={onImported}
    />
  );
}
