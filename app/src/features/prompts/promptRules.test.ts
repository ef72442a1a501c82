/*
 * Checks the prompt rules with tables of inputs and expected results, calling each function
 * directly with no screen and no network. Where a table has a _case column, that cell only names
 * the test. One test feeds the reply of the server's developmentCompletion to readGeneratedPrompt,
 * so the wording produced on one side and the format read on the other have to change together.
 */
import { describe, expect, it } from 'vitest';
import { developmentCompletion } from '../../../../server/src/cloud/relays/aiDevelopment.ts';
import { MoodModel } from '../../models/MoodModel.ts';
import { promptSearchText } from '../../providers/PromptsProvider.ts';
import { answerOf, nextPromptsKey, promptRefusal, promptSearchTerm, readGeneratedPrompt, typeLineKey } from './promptRules.ts';

describe('the prompt checks, in their order', () => {
  // A prompt that passes every check. The later rows spread it and spoil one field, so a refusal
  // can come from that field alone.
  const ok = { interests: ['yoga'], title: 'Why?', type: 'single', choices: ['A'] };
  // The first row lacks interests, title and options at once and still expects 'interests', which
  // fixes the order of the checks. The title of blanks, a newline and a tab counts as empty
  // because all white space is removed before the comparison.
  it.each([
    ['no interest, even with nothing else', { interests: [], title: '', type: 'single', choices: [] }, 'interests'],
    ['a question of blanks only', { ...ok, title: ' \n\t ' }, 'title'],
    ['a single prompt without options', { ...ok, choices: [] }, 'choices'],
    ['a multiple prompt without options', { ...ok, type: 'multiple', choices: [] }, 'choices'],
    ['a text prompt without options', { ...ok, type: 'text', choices: [] }, null],
    ['a prompt with everything', ok, null],
  ])('%s', (_case, prompt, refusal) => {
    expect(promptRefusal(prompt)).toBe(refusal);
  });
});

describe('the search text of a prompt', () => {
  const vibe = new MoodModel().fromJson({ objectId: 'v', name: 'Chill' });
  // The four parts are joined by single blanks even when one is empty. With no notes and no
  // options, "Why", "", "Chill" and "" give two blanks before Chill and one after it.
  it.each([
    ['question only: two blanks around the empty notes, one after the vibe', { title: 'Why', description: '', vibe, choices: [] }, 'Why  Chill '],
    ['everything, options one blank apart', { title: 'Why', description: 'Notes', vibe, choices: ['A b', 'C'] }, 'Why Notes Chill A b C'],
    ['no vibe', { title: 'Why', description: 'N', vibe: null, choices: ['A'] }, 'Why N  A'],
  ])('%s', (_case, input, text) => {
    expect(promptSearchText(input)).toBe(text);
  });
});

describe('reading an AI reply', () => {
  // The reader lower-cases the whole reply before it looks for markers, which is why "Spain" comes
  // back as "spain". Each option runs from its own marker to the next letter's. In "b) two a) one"
  // the "a)" stands at 7 and the "b)" at 0, so the end lies before the start and no option is cut.
  // In "First? Second? a) x b) y" the question is the first piece and the options come from the
  // last, so "Second" is dropped.
  it.each([
    ['six options marked a) to f)', 'What do you like most? a) Reading b) Walking c) Music d) Films e) Games f) Travel',
      { question: 'What do you like most?', choices: ['Reading', 'Walking', 'Music', 'Films', 'Games', 'Travel'], error: null }],
    ['capitals lower-cased first, names lose theirs', 'WHICH CITY IN Spain? A) Madrid B) BARCELONA',
      { question: 'Which city in spain?', choices: ['Madrid', 'Barcelona'], error: 'no option marked "c)"' }],
    ['"a." markers on their own lines', 'Best season?\na. summer\nb. winter\nc. spring\nd. autumn\ne. none\nf. all',
      { question: 'Best season?', choices: ['Summer', 'Winter', 'Spring', 'Autumn', 'None', 'All'], error: null }],
    ['four options: those four, and an error for e', 'Pick one? a) one b) two c) three d) four',
      { question: 'Pick one?', choices: ['One', 'Two', 'Three', 'Four'], error: 'no option marked "e)"' }],
    ['a seventh option only ends the sixth', 'Q? a) 1 b) 2 c) 3 d) 4 e) 5 f) 6 g) 7',
      { question: 'Q?', choices: ['1', '2', '3', '4', '5', '6'], error: null }],
    ['no option at all: the question only, options left alone', 'Just a question? nothing more',
      { question: 'Just a question?', choices: null, error: 'no option marked "a."' }],
    ['a marker before the one it follows', 'Q? b) two a) one',
      { question: 'Q?', choices: null, error: 'the option marked "b)" comes before "a)"' }],
    ['the options after the last "?"', 'First? Second? a) x b) y',
      { question: 'First?', choices: ['X', 'Y'], error: 'no option marked "c)"' }],
  ])('%s', (_case, content, read) => {
    expect(readGeneratedPrompt(content)).toEqual(read);
  });

  // Null tells the caller that there is no question to take over, unlike a result with null
  // choices, which still carries one.
  it.each([['no "?"', 'Tell me about yoga a) yes b) no'], ['empty', ''], ['none', null]])('changes nothing for a reply with %s', (_case, content) => {
    expect(readGeneratedPrompt(content)).toBeNull();
  });

  it('reads the development stand-in into a question and six options', () => {
    // The braces around the interests match what withInterests puts into a user text. The cast
    // names just the path to the message text that the test reads.
    const reply = developmentCompletion([{ role: 'system', content: 'S' }, { role: 'user', content: 'Ask about {Yoga,Movies}' }], 'gpt-4') as { choices: { message: { content: string } }[] };
    const read = readGeneratedPrompt(reply.choices[0].message.content);
    expect(read?.question).toBe('What do you enjoy most about yoga and movies?');
    expect(read?.choices).toHaveLength(6);
    expect(read?.error).toBeNull();
  });
});

describe('an answer by the prompt\'s type', () => {
  const choices = ['Reading', 'Walking', 'Music'];
  // An answer with nothing given. The rows share its Set, which works because answerOf only reads
  // it.
  const none = { text: '', chosen: null, ticked: new Set<number>() };
  // Chosen and ticked values are positions in choices, counted from 0, so 1 means Walking. The
  // ticks 2 and 0 give "Reading, Music" because the options are filtered in their own order, not
  // in the Set's.
  it.each([
    ['text, trimmed', 'text', { ...none, text: '  I like it \n' }, { answer: 'I like it' }],
    ['text of blanks', 'text', { ...none, text: '   ' }, { refusal: 'text' }],
    ['an unknown type read as text', 'poll', { ...none, text: 'x' }, { answer: 'x' }],
    ['single, the chosen option', 'single', { ...none, chosen: 1 }, { answer: 'Walking' }],
    ['single, nothing chosen', 'single', none, { refusal: 'choice' }],
    ['multiple, in the prompt\'s order whatever the ticking order', 'multiple', { ...none, ticked: new Set([2, 0]) }, { answer: 'Reading, Music' }],
    ['multiple, nothing ticked', 'multiple', none, { refusal: 'choice' }],
  ])('%s', (_case, type, given, result) => {
    expect(answerOf(type, choices, given)).toEqual(result);
  });
});

describe('lists of prompts', () => {
  // With a page of 10, a full page moves the key on by the rows read: 10 and 10 give 20. When the
  // last page is exactly full, one more request returns 0 rows and ends the list.
  it.each([[0, 10, 10], [10, 10, 20], [20, 0, null], [0, 9, null]])('after key %i and %i rows the next key is %s', (key, read, next) => {
    expect(nextPromptsKey(key, read)).toBe(next);
  });
  it.each([['  ', null], ['', null], ['  a   b ', 'a b'], ['a.*', 'a.*']])('search %j asks for %j', (typed, term) => {
    expect(promptSearchTerm(typed)).toBe(term);
  });
  // A missing type gets the text line, in step with choiceTypeOf, which also falls back to text.
  it.each([['text', 'prompt_type_line.text'], ['single', 'prompt_type_line.single'], ['multiple', 'prompt_type_line.multiple'], [null, 'prompt_type_line.text']])('type %s has the line %s', (type, key) => {
    expect(typeLineKey(type)).toBe(key);
  });
});
