/*
 * Checks how the FAQ section merges the result of its question editor into the list it was given.
 * The editor is replaced by a function that answers at once, and the merged list is read from
 * onChange.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { EventsModel } from '../../../models/EventsModel.ts';
import { FAQModel } from '../../../models/FAQModel.ts';
import { FaqSection } from './faq/FaqSection.tsx';

setupIonicReact({ mode: 'md' });
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

function faq(question: string): FAQModel {
  const f = new FAQModel();
  f.setQuestion(question);
  return f;
}

describe('the FAQ section', () => {
  it('adds a new question at the end and puts an edited one back in its place', async () => {
    const [a, b, fresh] = [faq('Parking?'), faq('Dress code?'), faq('Food?')];
    // Adding passes null and gets the new question back; editing passes the question itself and
    // gets the same object back.
    const open = vi.fn(async (_e: EventsModel, given: FAQModel | null) => given ?? fresh);
    const onChange = vi.fn();
    render(<FaqSection event={new EventsModel()} faqs={[a, b]} currentUser={null} onChange={onChange} open={open} />);
    fireEvent.click(screen.getByTestId('faq-add'));
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith([a, b, fresh]));
    fireEvent.click(screen.getAllByTestId('faq-edit')[0]!);
    await waitFor(() => expect(open).toHaveBeenLastCalledWith(expect.anything(), a, null));
    // The faqs prop is never updated with the first result, so the edit starts from the two
    // original questions again and "Food?" is not in the list.
    expect(onChange).toHaveBeenLastCalledWith([a, b]);
  });
});
