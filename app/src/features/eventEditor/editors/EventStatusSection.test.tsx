/*
 * Checks two controls of the event editor, the status field and the delete button, through
 * callbacks supplied by the tests. The status case goes from the option list to the reported
 * choice and then to the locked state. The delete case runs the same button against a removal that
 * fails and then one that succeeds.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { EventsModel } from '../../../models/EventsModel.ts';
import { DeleteEventButton, EventStatusSection, isEditableStatus } from './status/EventStatusSection.tsx';

setupIonicReact({ mode: 'md' });
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

describe('the status section', () => {
  it('offers the four statuses in order and locks a finished event', () => {
    const onStatus = vi.fn();
    const { rerender } = render(<EventStatusSection status="ongoing" notes="" editable onStatus={onStatus} onNotes={vi.fn()} />);
    const select = screen.getByTestId('event-status') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Ongoing', 'Completed', 'Rescheduled', 'Cancelled']);
    fireEvent.change(select, { target: { value: 'completed' } });
    expect(onStatus).toHaveBeenCalledWith('completed');
    // The lock comes from the editable prop, which is worked out here with isEditableStatus as a
    // caller would do it. The disabled state is read from the fieldset, which disables the
    // controls inside it as a group.
    rerender(<EventStatusSection status="completed" notes="" editable={isEditableStatus('completed')} onStatus={onStatus} onNotes={vi.fn()} />);
    expect((screen.getByTestId('event-status-section') as HTMLFieldSetElement).disabled).toBe(true);
    // Rescheduled events remain open to editing, while cancelled ones are closed just like
    // completed ones.
    expect([isEditableStatus('rescheduled'), isEditableStatus('cancelled')]).toEqual([true, false]);
  });

  it('the delete button reports the deletion only when it happened', async () => {
    const event = new EventsModel();
    const onDeleted = vi.fn();
    const remove = vi.fn(async () => false);
    const { rerender } = render(<DeleteEventButton event={event} onDeleted={onDeleted} remove={remove} />);
    fireEvent.click(screen.getByTestId('event-delete'));
    // Waiting for the call proves that the click reached the removal; otherwise the absence of
    // onDeleted would say nothing.
    await waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    expect(onDeleted).not.toHaveBeenCalled();
    // The same mock now answers true, so the second click differs from the first only in the
    // outcome.
    remove.mockResolvedValue(true);
    rerender(<DeleteEventButton event={event} onDeleted={onDeleted} remove={remove} />);
    fireEvent.click(screen.getByTestId('event-delete'));
    await waitFor(() => expect(onDeleted).toHaveBeenCalledWith(event));
  });
});
