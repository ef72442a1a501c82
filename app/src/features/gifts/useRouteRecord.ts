import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';

/** The record a screen shows: handed over by its opener, or read by the id its address ends with. */
export type Loaded<T> = { status: 'loading' } | { status: 'missing' } | { status: 'ready'; value: T };

const addressId = /^[A-Za-z0-9_-]{1,64}$/;

function lastSegment(pathname: string): string | null {
  const last = pathname.split('/').filter(Boolean).at(-1) ?? '';
  return addressId.test(last) ? last : null;
}

function useRecord<T extends Parse.Object>(held: T | null, read: (id: string) => Promise<T | undefined>): Loaded<T> {
  const { pathname } = useLocation();
  const [id] = useState(() => lastSegment(pathname));
  const [loaded, setLoaded] = useState<Loaded<T>>(() => {
    if (held) return { status: 'ready', value: held };
    return id ? { status: 'loading' } : { status: 'missing' };
  });
  useEffect(() => {
    if (held || !id) return;
    let live = true;
    // Reloaded or shared, the address is all that is left: the row is read with the session's rights.
    read(id).then(
      (row) => live && setLoaded(row ? { status: 'ready', value: row } : { status: 'missing' }),
      () => live && setLoaded({ status: 'missing' }),
    );
    return () => { live = false; };
  }, [held, id, read]);
  return loaded;
}

const readEvent = (id: string) => EventsModel.getQuery<EventsModel>().equalTo('objectId', id).first();
const readOffer = (id: string) => CustomGiftModel.getQuery<CustomGiftModel>().equalTo('objectId', id).first();

/** The event of a screen opened with `{event}` or at an address ending with the event's id. */
export function useRouteEvent(): Loaded<EventsModel> {
  const args = useRouteArgs<{ event?: unknown }>();
  const held = args?.event instanceof EventsModel ? args.event : null;
  return useRecord(held, readEvent);
}

/** The offer of a screen opened with `{giftOffer}` or at an address ending with the offer's id. */
export function useRouteOffer(): Loaded<CustomGiftModel> {
  const args = useRouteArgs<{ giftOffer?: unknown }>();
  const held = args?.giftOffer instanceof CustomGiftModel ? args.giftOffer : null;
  return useRecord(held, readOffer);
}
