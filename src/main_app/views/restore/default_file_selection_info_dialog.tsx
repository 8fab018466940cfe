// What the default file selection is and how to change it, with the article on what is never
// backed up.
import { text } from '../../../shared_modules/localization/text';
import { supportSiteUrl } from '../../../shared_modules/config/support_site';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { LinkMarkup } from './link_markup';

/**
 * Built once when the module loads and exported, so other code can use the same address. Below it
 * fills the `url` placeholder of the disclaimer text.
 */
export const DEFAULT_FILE_SELECTION_ARTICLE_URL = supportSiteUrl('/r/support/agt-default-file-selection');

/**
 * There is no `onAction`, so `onClose` is the only callback handed to the frame, and `cancelLabel`
 * words that way out as an acceptance. The disclaimer goes through LinkMarkup rather than straight
 * into the paragraph because its text carries a link, which has to be rendered as one.
 */
export function DefaultFileSelectionInfoDialog({ onClose }: DialogProps) {
  return (
    <DialogFrame
      className="default-file-selection-info-modal"
      title={text.get('DefaultFileSelectionInfoModal_title')}
      onClose={onClose}
      cancelLabel={text.get('DefaultFileSelectionInfoModal_accept')}
      data-test="default-file-selection-info"
    >
      <p>{text.get('DefaultFileSelectionInfoModal_intro')}</p>
      <p className="default-file-selection-info-heading">{text.get('DefaultFileSelectionInfoModal_howToChange')}</p>
      <ol className="default-file-selection-info-steps">
        <li>{text.get('DefaultFileSelectionInfoModal_step_manageFiles')}</li>
        <li>{text.get('DefaultFileSelectionInfoModal_step_navigateAndSelect')}</li>
      </ol>
      <p className="muted-text">
        <LinkMarkup source={text.get('DefaultFileSelectionInfoModal_disclaimer', { url: DEFAULT_FILE_SELECTION_ARTICLE_URL })} />
      </p>
    </DialogFrame>
  );
}
