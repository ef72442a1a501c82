export { ItemPeopleTiktok, type ItemPeopleTiktokProps } from './people/ItemPeopleTiktok.tsx';
export { ItemEventTiktok, type ItemEventTiktokProps } from './event/ItemEventTiktok.tsx';
export { ItemTiktokAd, type ItemTiktokAdProps } from './ad/ItemTiktokAd.tsx';
