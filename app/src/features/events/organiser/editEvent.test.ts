/*
 * Checks what the event details do once the editor's view has been left. navigateToView is mocked
 * to resolve at once with the result the editor would hand back, and that result alone decides the
 * outcome. A result object or no result leads to afterEdit, with true or false, while 'deleted'
 * leads to one goBack and no afterEdit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventDetailsState } from '../EventDetailsState.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { editCurrentEventClick } from './OrganiserSpeedDial.tsx';

/** The details' state as the edit entry reads it. */
function detailsState() {
  // Holds only a part of the state, so the cast goes through unknown; a field the edit entry
  // starts to read must be added here too.
  return {
    eventsModel: {}, eventPhotos: [], myPhotos: [], participants: [], comments: [], ticketTypes: [],
    editCallbacks: () => ({}),
    afterEdit: vi.fn(),
  } as unknown as EventDetailsState & { afterEdit: ReturnType<typeof vi.fn> };
}

describe('back from the event editor', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a save', { id: 'e1' }, true],
    ['a close without saving', undefined, false],
  ])('after %s the details take the edit in', async (_case, result, saved) => {
    vi.spyOn(navigationService(), 'navigateToView').mockResolvedValue(result);
    const back = vi.spyOn(navigationService(), 'goBack').mockImplementation(() => undefined);
    const state = detailsState();
    editCurrentEventClick(state);
    // The click is not awaited, so the test polls until the result has been handled; the check on
    // goBack comes after that, as before it would pass too early.
    await vi.waitFor(() => expect(state.afterEdit).toHaveBeenCalledWith(saved));
    expect(back).not.toHaveBeenCalled();
  });

  it('after a deletion the deleted event\'s details close too', async () => {
    vi.spyOn(navigationService(), 'navigateToView').mockResolvedValue('deleted');
    const back = vi.spyOn(navigationService(), 'goBack').mockImplementation(() => undefined);
    const state = detailsState();
    editCurrentEventClick(state);
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(state.afterEdit).not.toHaveBeenCalled();
  });
});
