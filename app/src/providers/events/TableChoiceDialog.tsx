import i18next from 'i18next';
import type { BusinessTableModel } from '../../models/BusinessTableModel.ts';
import { presentAlert } from '../../shell/feedback/modalHost.tsx';
import type { TableChoice } from './eventsUi.ts';

/**
 * Asks a guest seated at one table who typed another: back to the current table, leave it for
 * the new one, or neither. The buttons stand one under the other; tapping outside does nothing.
 */
export async function showTableChoiceDialog(current: BusinessTableModel, next: BusinessTableModel): Promise<TableChoice> {
  const currentTitle = current.getName() ?? '';
  const nextTitle = next.getName() ?? '';
  const role = await presentAlert({
    header: i18next.t('confirm_new_join_title', { name: nextTitle }),
    message: i18next.t('confirm_new_join_desc', { name1: currentTitle, name2: nextTitle }),
    backdropDismiss: false,
    cssClass: 'vm-dialog-stacked',
    buttons: [
      { text: i18next.t('join_previous_table', { name: currentTitle }), role: 'previous', cssClass: 'vm-dialog-button-primary' },
      { text: i18next.t('yes_leave_and_join', { name1: currentTitle, name2: nextTitle }), role: 'new', cssClass: 'vm-dialog-button-primary' },
      { text: i18next.t('cancel'), role: 'cancel', cssClass: 'vm-dialog-button-grey' },
    ],
  });
  return role === 'previous' || role === 'new' ? role : null;
}
