import { Languages } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { TooltipButton } from '../../ui-toolkit';
import { nextLanguage, switchLanguage } from './i18n';

export interface LanguageToggleProps {
  /** The space page's switch also writes the `tovani_lang` cookie. */
  writeCookie?: boolean;
}

/** Switches between Chinese and English. Its labels are fixed, each in the language it offers. */
export function LanguageToggle({ writeCookie = false }: LanguageToggleProps) {
  const { i18n } = useTranslation();
  const label = i18n.language === 'en' ? '切换到中文' : 'Switch to English';
  return (
    <TooltipButton
      label={label}
      tooltipSide="bottom"
      className="tv-icon-button"
      onClick={() => switchLanguage(nextLanguage(i18n.language), { writeCookie })}
    >
      <Languages size={18} />
    </TooltipButton>
  );
}
