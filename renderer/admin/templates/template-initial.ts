import type { Template } from '../../../client-core/index';
import type { TemplateFormInitial } from '../../templates/template-value';

/** The form's starting value: a stored null prologue is given as absent. */
export function formInitialOf(template: Template): TemplateFormInitial {
  const { prologue, ...rest } = template;
  return prologue == null ? rest : { ...rest, prologue };
}
