// Tells the page's document which language its texts are in (screen readers pick their voice by
// it): the text store's locale in the web's form, "pt_BR" as "pt-BR", English when none is loaded.
import { text } from '../../shared_modules/localization/text';

export function setDocumentLanguage(root: Document = document): void {
  root.documentElement.lang = (text.getCurrentLocale() || 'en').replace('_', '-');
}
