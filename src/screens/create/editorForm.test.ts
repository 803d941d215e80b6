import { aCharacterFor } from '../../../test/FakeTovelApi';
import {
  characterValues,
  editorStart,
  emptyTexts,
  newChoices,
  pickGender,
  tagPills,
  toggleTag,
  type EditorChoices,
  type EditorTexts,
  type SaveContext,
} from './editorForm';

const texts: EditorTexts = {
  ...emptyTexts,
  name: ' Ivy ',
  tagline: ' Pirate ',
  greeting: ' Ahoy ',
  personality: ' Bold ',
};
const chosen: EditorChoices = { ...newChoices, sexuality: 'Gay' };
const creating: SaveContext = {
  portrait: undefined,
  portraitChanged: false,
  isEditing: false,
  isSignedIn: true,
  nsfwEnabled: true,
};
const ownPortrait = { id: '', url: 'https://tovel.test/old.png' };
const newPortrait = { id: 'p7', url: 'https://tovel.test/new.png' };

describe('characterValues', () => {
  it('trims the texts and keeps an empty description as empty', () => {
    expect(characterValues(texts, chosen, creating)).toEqual({
      name: 'Ivy',
      tagline: 'Pirate',
      description: '',
      greeting: 'Ahoy',
      persona: 'Bold',
      category: 'Comfort',
      portraitId: undefined,
      gender: undefined,
      pronouns: undefined,
      sexuality: 'Gay',
      tags: [],
      isPublic: true,
      mature: false,
    });
  });

  it.each<[string, Partial<EditorTexts>, Partial<EditorChoices>, Partial<SaveContext>, object]>([
    ['mature off stays off', {}, { mature: false }, {}, { mature: false }],
    [
      'mature needs mature content on',
      {},
      { mature: true },
      { nsfwEnabled: false },
      { mature: false },
    ],
    ['mature with mature content on', {}, { mature: true }, {}, { mature: true }],
    ['public needs an account', {}, { isPublic: true }, { isSignedIn: false }, { isPublic: false }],
    ['gender none', {}, { gender: undefined }, {}, { gender: undefined }],
    [
      'a blank custom gender is none',
      { customGender: '  ' },
      { gender: 'Custom' },
      {},
      { gender: undefined },
    ],
    [
      'a custom gender is trimmed',
      { customGender: ' Fluid ' },
      { gender: 'Custom' },
      {},
      { gender: 'Fluid' },
    ],
    [
      'custom pronouns',
      { customPronouns: 'xe/xem' },
      { pronouns: 'Custom' },
      {},
      { pronouns: 'xe/xem' },
    ],
    [
      'a new portrait on create',
      {},
      {},
      { portrait: newPortrait, portraitChanged: true },
      { portraitId: 'p7' },
    ],
    [
      'the portrait unchanged on edit',
      {},
      {},
      { isEditing: true, portrait: ownPortrait, portraitChanged: false },
      { portraitId: undefined },
    ],
    [
      'a new portrait on edit',
      {},
      {},
      { isEditing: true, portrait: newPortrait, portraitChanged: true },
      { portraitId: 'p7' },
    ],
  ])('%s', (_case, textChanges, choiceChanges, contextChanges, expected) => {
    const values = characterValues(
      { ...texts, ...textChanges },
      { ...chosen, ...choiceChanges },
      { ...creating, ...contextChanges },
    );
    expect(values).toMatchObject(expected);
  });

  it('sends a copy of the tags', () => {
    const tags = ['Drama'];
    expect(characterValues(texts, { ...chosen, tags }, creating).tags).not.toBe(tags);
  });
});

describe('editorStart', () => {
  it.each([
    [undefined, undefined, ''],
    ['Female', 'Female', ''],
    ['Non-binary', 'Non-binary', ''],
    ['Genderfluid', 'Custom', 'Genderfluid'],
    ['Custom', 'Custom', 'Custom'],
  ])('gender %j opens as pill %j with custom text %j', (gender, pill, customText) => {
    const opened = editorStart(aCharacterFor('c1', gender === undefined ? {} : { gender }));
    expect(opened.choices.gender).toBe(pill);
    expect(opened.texts.customGender).toBe(customText);
  });

  it('opens custom pronouns and the personality from the persona', () => {
    const opened = editorStart(aCharacterFor('c1', { pronouns: 'xe/xem', persona: 'Bold' }));
    expect(opened.choices.pronouns).toBe('Custom');
    expect(opened.texts.customPronouns).toBe('xe/xem');
    expect(opened.texts.personality).toBe('Bold');
  });
});

describe('pickGender', () => {
  it('keeps pronouns chosen by hand for Custom and for clearing', () => {
    const withPronouns = { ...newChoices, pronouns: 'Custom' };
    expect(pickGender(withPronouns, 'Custom').pronouns).toBe('Custom');
    expect(pickGender({ ...withPronouns, gender: 'Male' }, 'Male')).toMatchObject({
      gender: undefined,
      pronouns: 'Custom',
    });
  });
});

describe('tags', () => {
  const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
  it('removes a chosen tag, appends a new one, and refuses a ninth', () => {
    expect(toggleTag(eight, '3')).toEqual(['1', '2', '4', '5', '6', '7', '8']);
    expect(toggleTag(['1'], '9')).toEqual(['1', '9']);
    expect(toggleTag(eight, '9')).toBeUndefined();
  });

  it('puts chosen tags that are not suggested ahead of the suggestions', () => {
    expect(tagPills(['Own', 'Drama', 'Old'], ['Drama', 'Comedy'])).toEqual([
      'Own',
      'Old',
      'Drama',
      'Comedy',
    ]);
  });
});
