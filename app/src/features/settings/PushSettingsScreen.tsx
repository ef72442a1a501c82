/*
 * Lets the signed-in user switch kinds of push on and off and choose an audience for mood changes.
 * The form copies the row's values into local state through pushChoicesOf, and the switches and
 * the dropdown change that copy alone. Submitting writes the copy back onto the held user with
 * writePushChoices, saves it under the loader, then either passes the user to UpdateUserProvider
 * or shows the error's message.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { CustomDropdown } from '../../kit/dropdown/CustomDropdown.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { hideLoader, showLoader, showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../shell/globals/globals.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { moodAudiences, pushChoicesOf, pushRows, sentenceCase, writePushChoices, type PushChoices } from './settingsRules.ts';
import './settings.css';

/** Saves the choices on the user's row; on success the held user is the saved one. */
async function savePreferences(user: UserModel, choices: PushChoices): Promise<void> {
  try {
    // Without a selected audience the stored "pushMoodType" is left as it was. A row loaded with
    // mood changes off has none selected, so switching them on and submitting at once keeps the
    // earlier audience.
    writePushChoices(user, choices);
    showLoader();
    // The result is inverted: null means the save succeeded, anything else is the rejection
    // reason. Catching it here lets the loader close before the outcome is handled.
    const saved = await user.save().then(() => null, (e: unknown) => e);
    hideLoader();
    if (saved === null) await providers.read(UpdateUserProvider).updateUser(user);
    else showNotification((saved as { message?: string }).message ?? '', { isError: true });
  } catch (e) {
    // Reached when a step outside the save throws, such as the provider update; the loader is
    // hidden here too, since the throw may have come before the call above.
    hideLoader();
    showLog(`changeValue exception =====>>> ${String(e)}`);
    showLog(`changeValue exception stacktrace =====>>> ${e instanceof Error ? (e.stack ?? '') : ''}`);
  }
}

function PushForm({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  // Held on the screen until "submit": leaving without it drops them.
  const [choices, setChoices] = useState<PushChoices>(() => pushChoicesOf(user));
  // Rebuilt on each render so the labels follow the current language; the codes are what the
  // choices hold and the row stores.
  const audienceItems = moodAudiences.map((a) => ({ code: a.code, label: sentenceCase(t(a.label)) }));
  return (
    <div className="vm-settings" data-testid="push-settings-screen">
      {pushRows.map((row) => (
        <div key={row.code} data-testid={`push-${row.code}`} style={{ padding: '10px 16px', borderBottom: '1px solid rgba(145, 157, 169, 0.3)' }}>
          <TalvenorSwitch title={t(row.title)} value={choices.values[row.code]} onChanged={(v) => setChoices((p) => ({ ...p, values: { ...p.values, [row.code]: v } }))} />
          <div style={{ fontSize: 13, color: c.labelGrey, marginTop: 2 }}>{t(row.description)}</div>
          {row.code === 'mood_change' && choices.values.mood_change && (
            <div style={{ marginTop: 10 }}>
              <CustomDropdown<{ code: PushChoices['audience'] & string; label: string }>
                testId="push-mood-audience"
                label={t('settings.mood_audience')}
                value={audienceItems.find((a) => a.code === choices.audience) ?? null}
                items={audienceItems}
                itemLabel={(a) => a.label}
                onChanged={(a) => a && setChoices((p) => ({ ...p, audience: a.code }))}
              />
            </div>
          )}
        </div>
      ))}
      <div className="vm-settings-buttons">
        <button type="button" data-testid="push-submit" onClick={() => void savePreferences(user, choices)} style={{ background: c.primaryColor, color: '#FFFFFF' }}>{t('submit')}</button>
      </div>
    </div>
  );
}

/** Which kinds of push the signed-in user takes, and from whom he hears of mood changes. */
export default function PushSettingsScreen() {
  const { t } = useTranslation();
  usePageTitle('page_title.notifications_title');
  const user = useSignedInUser();
  // The key ties the form's state to one user: a different id mounts a new form with that user's
  // choices, dropping unsent ones.
  return <BaseScaffold title={t('page_title.notifications_title')} frameKey="push-settings" body={user ? <PushForm key={user.id} user={user} /> : null} />;
}
