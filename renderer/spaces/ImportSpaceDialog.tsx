// Copies a space into the user's list from a share link or from an exported snapshot file.
import { useTranslation } from 'react-i18next';
import { importShareByCode, importSpaceSnapshot, type Space } from '../../client-core/index';
import { LinkOrFileImportDialog } from './LinkOrFileImportDialog';
import { parseShareCode } from './share-code';

export interface ImportSpaceDialogProps {
  onClose: () => void;
  onImported: (space: Space) => void;
}

export function ImportSpaceDialog({ onClose, onImported }: ImportSpaceDialogProps) {
  const { t } = useTranslation();
  return (
    <LinkOrFileImportDialog
      texts={{
        title: t('spaces.import_title'),
        hint: t('spaces.import_hint'),
        linkLabel: t('spaces.import_share_link_label'),
        linkPlaceholder: t('spaces.import_share_link_placeholder'),
        linkButton: t('spaces.import_share_link_button'),
        fileHint: t('spaces.import_json_hint'),
        fileButton: t('spaces.import_json'),
        invalidLink: t('spaces.import_invalid_link'),
        failed: t('spaces.import_failed'),
        cancel: t('common.cancel'),
      }}
      parseCode={parseShareCode}
      importByCode={importShareByCode}
      importSnapshot={importSpaceSnapshot}
      fileTestId="snapshot-file"
      onClose={onClose}
      onImported={onImported}
    />
  );
}
