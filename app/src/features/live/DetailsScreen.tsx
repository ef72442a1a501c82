/*
 * Shows the shared placeholder screen under a translated title and keeps the object id from its
 * arguments in the page as a hidden element.
 */
import { useTranslation } from 'react-i18next';
import { PlaceholderScreen } from '../PlaceholderScreen.tsx';
import type { DetailsScreenArgs } from './DetailsScreenArgs.ts';

export default function DetailsScreen({ args }: { args: DetailsScreenArgs }) {
  const { t } = useTranslation();
  return (
    <PlaceholderScreen title={t('screens.live_details')} testId="live-details-screen">
      <span hidden>{args.objectId}</span>
    </PlaceholderScreen>
  );
}
