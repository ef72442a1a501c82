/*
 * Renders the event card in a test DOM and checks what it draws for its viewer, what it takes from
 * the event bus and where its business link leads. The viewer is shared state: it is put into
 * UpdateUserProvider once before the tests, and the card reads it from there, so a test that
 * clears it has to put it back. Bus events are fired inside act, so the card's state updates are
 * in the DOM before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../models/base/ParseRecord.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { EventActionsRefreshEvent, EventDetailsRefreshEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { eventActions } from '../../../helpers/tickets/eventActions.ts';
import { providers } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { ItemHomeEventList } from './ItemHomeEventList.tsx';

const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });
const me = new UserModel().fromJson({ objectId: 'me' });
/**
 * Overrides are spread last, so they win over the defaults. Repeated calls give separate objects
 * with the same id 'e1', and that id is what the card compares when a copy arrives. The
 * participants request is stubbed on the instance because the card's effect calls it on mount.
 */
const event = (json: Json = {}) => {
  const e = new EventsModel().fromJson({ objectId: 'e1', title: 'Picnic', author: pointer('organiser'), ...json });
  vi.spyOn(e, 'fetchParticipants').mockResolvedValue([]);
  return e;
};

beforeAll(async () => {
  // With no translations loaded, i18next hands back the key itself, so texts do not depend on a
  // language file.
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
  // The card reads its viewer, the signed-in user, itself.
  await providers.read(UpdateUserProvider).updateUser(me);
});
afterEach(() => cleanup());

describe('the event card', () => {
  it('is drawn for the signed-in user it reads itself, and draws nothing with nobody signed in', async () => {
    const view = render(<ItemHomeEventList event={event()} onEventUpdated={() => undefined} />);
    expect(screen.getByRole('heading').textContent).toBe('Picnic');
    view.unmount();
    const users = providers.read(UpdateUserProvider);
    // The card falls back to Parse.User.current() when the provider has no user, so the empty
    // output needs both to be empty.
    users.currentUser = null;
    try {
      const { container } = render(<ItemHomeEventList event={event()} onEventUpdated={() => undefined} />);
      expect(container.innerHTML).toBe('');
    } finally {
      // Runs even when the expectation fails; otherwise the later tests would render without a
      // viewer and draw no card.
      await users.updateUser(me);
    }
  });

  it('takes a newer copy of its own event from the bus and hands it to its list; another event\'s changes nothing', async () => {
    const onEventUpdated = vi.fn();
    render(<ItemHomeEventList event={event()} onEventUpdated={onEventUpdated} />);
    // The id 'other' differs from 'e1', so the card's listener returns before it sets its state or
    // calls the list's callback.
    await act(async () => eventBus.fire(new EventDetailsRefreshEvent(false, new EventsModel().fromJson({ objectId: 'other', title: 'Elsewhere' }))));
    expect(screen.getByRole('heading').textContent).toBe('Picnic');
    expect(onEventUpdated).not.toHaveBeenCalled();
    const newer = event({ title: 'Picnic by the lake' });
    await act(async () => eventBus.fire(new EventDetailsRefreshEvent(false, newer)));
    expect(screen.getByRole('heading').textContent).toBe('Picnic by the lake');
    expect(onEventUpdated).toHaveBeenCalledWith(newer);
  });

  it('shows the choice another view made, and no actions icon to a participant', async () => {
    render(<ItemHomeEventList event={event()} onEventUpdated={() => undefined} />);
    const options = eventActions.getEventActionsList();
    // Marks one option as chosen, as another view would. The card takes the list because the event
    // names 'e1' and the list is not empty; an empty one would be ignored.
    options[1]!.isSelected = true;
    await act(async () => eventBus.fire(new EventActionsRefreshEvent('e1', options)));
    expect(screen.getByTestId('event-action-icon').className).toContain('selected');
    // Without this the first card's icon would still be in the document and the null check below
    // would find it.
    cleanup();
    render(<ItemHomeEventList event={event({ participantsModels: [pointer('me')] })} onEventUpdated={() => undefined} />);
    expect(screen.queryByTestId('event-action-icon')).toBeNull();
  });

  it('opens the business\'s own event list from its name, and draws no link for a business without a name', () => {
    // The stub records the call and keeps the click from really navigating. It sits on the shared
    // service, hence the restore in the finally block.
    const open = vi.spyOn(navigationService(), 'navigateTo').mockImplementation(() => undefined as never);
    try {
      const business = { __type: 'Pointer', className: 'Businesses', objectId: 'b1', name: 'Casa Luz' };
      render(<ItemHomeEventList event={event({ parentBusiness: business })} onEventUpdated={() => undefined} />);
      fireEvent.click(screen.getByTestId('event-card-business'));
      expect(open).toHaveBeenCalledTimes(1);
      // The id is compared rather than the whole object, because the card passes on the event's
      // own record of the business, not the literal written above.
      const [path, args] = open.mock.calls[0]!;
      expect(path).toBe(routePaths.allEvents);
      expect((args as { business: { id: string } }).business.id).toBe('b1');
      cleanup();
      // An empty name is falsy, so the card leaves out the button even though the event still has
      // a business.
      render(<ItemHomeEventList event={event({ parentBusiness: { ...business, name: '' } })} onEventUpdated={() => undefined} />);
      expect(screen.queryByTestId('event-card-business')).toBeNull();
    } finally {
      open.mockRestore();
    }
  });
});
