/*
 * Shows the private chat options from the flavor's configuration as a radio group and writes the
 * tapped one to the user row. The list mounts once there is a signed-in user. A tap sets the id on
 * that user, saves behind a loading dialog, hands the saved row to UpdateUserProvider and moves
 * the mark last.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { privateChatLabel, privateChatOf } from './settingsRules.ts';
import './settings.css';

function Options({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState(() => privateChatOf(user));
  const pick = async (id: number) => {
    // An unset row reads as 0, so tapping option 0 there saves nothing.
    if (id === privateChatOf(user)) return;
    user.setPrivateChat(id);
    QuickHelp.showLoadingDialog({ isDismissible: false });
    // A rejection becomes null, so the dialog is hidden on either outcome and the provider hears
    // of a successful save only.
    const saved = await user.save().catch(() => null);
    QuickHelp.hideLoadingDialog();
    if (saved) await providers.read(UpdateUserProvider).updateUser(saved);
    // A refused save keeps the new choice on the held user, unsaved, as the mark shows it.
    setChosen(id);
  };
  return (
    <div className="vm-settings" data-testid="private-chat-screen" role="radiogroup" aria-label={t('private_chat')}>
      {Flavor.instance.config.availablePrivateChatOptions.map((option) => {
        const id = option.id ?? 0;
        return (
          <button key={id} type="button" role="radio" aria-checked={id === chosen} className="vm-check-row" data-testid={`private-chat-${id}`} onClick={() => void pick(id)}>
            <span>{t(privateChatLabel(id))}</span>
            {id === chosen && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}

/** Who may open a private chat with the signed-in user; each tap is saved at once. */
export default function PrivateChatSettingsScreen() {
  const { t } = useTranslation();
  const user = useSignedInUser();
  // Keyed by user id: another user remounts the list, and the initial mark is read from his row.
  return <BaseScaffold title={t('private_chat')} frameKey="private-chat-settings" body={user ? <Options key={user.id} user={user} /> : null} />;
}
