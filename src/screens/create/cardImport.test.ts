import { aCharacter } from '../../../test/builders';
import {
  badFiles,
  charx,
  jsonFile,
  pngCarrying,
  tinyPng,
  v1Card,
  v2Card,
  v3Card,
} from '../../../test/cardFixtures';
import { CreatorOptions } from '../../models/creatorOptions';
import { CardError } from '../../models/cards/CardError';
import { readCard } from '../../models/cards/readCard';
import { cardPng, cardV3Json } from '../../models/cards/writeCard';
import { strToU8 } from 'fflate';
import {
  cardNameTooLong,
  cardToEditor,
  firstSentence,
  replaceMacros,
  scriptsInCard,
} from './cardImport';
import { characterValues, newChoices } from './editorForm';

const context = { options: CreatorOptions.defaults, isMatureAllowed: true, current: newChoices };
const importFile = (bytes: Uint8Array) => cardToEditor(readCard(bytes).card, context);

describe('cardToEditor', () => {
  it.each([
    [
      'a V1 JSON file',
      () => jsonFile(v1Card),
      {
        name: 'Captain Ivy',
        tagline: 'A pirate captain of the northern seas.',
        description: v1Card.description,
        greeting: '*grins at you* Welcome aboard. I am Captain Ivy.',
        personality:
          'Personality: Sarcastic, brave, loves terrible puns.\n\nScenario: You stowed away on Captain Ivy’s ship.',
      },
      [],
      ['Not used: example messages'],
    ],
    [
      'a V2 PNG',
      () => pngCarrying({ chara: v2Card }),
      { name: 'Doctor Quill', tagline: 'A country doctor with a secret.' },
      ['Mystery', 'Slow Burn'],
      [
        'Not used: lorebook, example messages, system prompt, creator, version, extensions (depth_prompt)',
      ],
    ],
    [
      'a V3 PNG',
      () => pngCarrying({ ccv3: v3Card }),
      { name: 'Nova', greeting: '*grins at you* Welcome aboard. I am Nova.' },
      ['Mystery', 'Slow Burn'],
      [
        'Not used: lorebook, example messages, system prompt, group greetings, nickname, creator, version, source, creation date, extensions (depth_prompt)',
      ],
    ],
    [
      'a V2 and V3 PNG',
      () => pngCarrying({ chara: v2Card, ccv3: v3Card }),
      { name: 'Nova' },
      ['Mystery', 'Slow Burn'],
      expect.arrayContaining([expect.stringContaining('nickname')]),
    ],
    [
      'a CHARX',
      () => charx(v3Card, { 'assets/icon/images/main.png': tinyPng() }),
      { name: 'Nova', description: v1Card.description },
      ['Mystery', 'Slow Burn'],
      expect.arrayContaining([expect.stringContaining('group greetings')]),
    ],
  ])('fills the form from %s', (_carrier, file, texts, tags, notice) => {
    const filled = importFile(file());
    expect(filled.texts).toMatchObject(texts);
    expect(filled.choices.tags).toEqual(tags);
    expect(filled.notice).toEqual(notice);
  });

  it('offers the first message and the alternate greetings, macros replaced', () => {
    expect(importFile(jsonFile(v2Card)).greetings).toEqual([
      '*grins at you* Welcome aboard. I am Doctor Quill.',
      '*looks up from a book* Oh, you.',
      'Back again?',
    ]);
  });

  it('cuts what is too long, keeps the first 8 tags the editor takes and says so in one notice', () => {
    const filled = importFile(
      jsonFile({
        ...v2Card,
        data: {
          ...v2Card.data,
          name: 'Lady Evangeline of the Eastern Marches',
          creator_notes: '',
          description: 'd'.repeat(600),
          first_mes: 'g'.repeat(2000),
          tags: [
            'One',
            ' one ',
            '<b></b>',
            'x'.repeat(31),
            '<i>Two</i>',
            '3',
            '4',
            '5',
            '6',
            '7',
            '8',
            'Nine',
          ],
        },
      }),
    );
    expect(filled.texts.name).toBe('Lady Evangeline of the Eastern');
    expect(filled.texts.description).toHaveLength(500);
    expect(filled.texts.tagline).toHaveLength(60);
    expect(filled.choices.tags).toEqual(['One', 'Two', '3', '4', '5', '6', '7', '8']);
    expect(filled.notice.slice(0, 4)).toEqual([
      'Cut to 30 characters: Name',
      'Cut to 60 characters: Tagline',
      'Cut to 500 characters: Description',
      'Cut to 1500 characters: Greeting',
    ]);
    expect(filled.notice[4]).toBe(`Tags left out: ${'x'.repeat(31)}, Nine`);
  });

  it('removes plain formatting tags and says where', () => {
    const filled = importFile(
      jsonFile({ ...v1Card, description: '<b>Bold</b> and <br/>plain.', personality: 'Fine <3' }),
    );
    expect(filled.texts.description).toBe('Bold and plain.');
    expect(filled.texts.personality).toContain('Fine <3');
    expect(filled.notice).toContain('Formatting removed from: Description');
  });

  it('falls back to the description when a card has no personality or scenario', () => {
    const filled = importFile(jsonFile({ ...v1Card, personality: '', scenario: '' }));
    expect(filled.texts.personality).toBe(v1Card.description);
  });

  it.each([
    ['scripts and HTML in every field', badFiles.scriptsEverywhere, scriptsInCard],
    ['a name of 10,000 characters', badFiles.longName, cardNameTooLong],
    [
      'a javascript: link',
      () => jsonFile({ ...v1Card, first_mes: '[x](javascript:alert(1))' }),
      scriptsInCard,
    ],
    [
      'a script in this app’s own extension',
      () =>
        jsonFile({
          ...v2Card,
          data: { ...v2Card.data, extensions: { tovel: { tagline: '<script>x()</script>' } } },
        }),
      scriptsInCard,
    ],
  ])('refuses %s', (_case, file, message) => {
    expect(() => importFile(file())).toThrow(new CardError(message));
  });

  it('brings an exported character back with every field', () => {
    const character = aCharacter({
      name: 'Mira',
      tagline: 'Keeps the light. Keeps secrets too.',
      description: 'About Mira: she lives on a rock.',
      greeting: '*waves* Hello there.',
      persona: 'Calm and curious.',
      category: 'Mystery',
      gender: 'Genderfluid',
      pronouns: 'they/them',
      sexuality: 'Queer',
      tags: ['Wholesome', 'Drama'],
      mature: true,
    });
    for (const file of [
      cardPng(tinyPng(), character, 'mira_maker'),
      strToU8(cardV3Json(character, 'mira_maker')),
    ]) {
      const { card } = readCard(file);
      expect(card.creator).toBe('mira_maker');
      const filled = cardToEditor(card, context);
      const values = characterValues(filled.texts, filled.choices, {
        portrait: undefined,
        portraitChanged: false,
        isEditing: false,
        isSignedIn: true,
        nsfwEnabled: true,
      });
      expect(values).toEqual({
        name: character.name,
        tagline: character.tagline,
        description: character.description,
        greeting: character.greeting,
        persona: character.persona,
        category: character.category,
        portraitId: undefined,
        gender: character.gender,
        pronouns: character.pronouns,
        sexuality: character.sexuality,
        tags: character.tags,
        isPublic: true,
        mature: true,
      });
      expect(filled.notice).toEqual(['Not used: creator']);
    }
  });
});

describe('replaceMacros', () => {
  it.each([
    ['{{char}} smiles at {{user}}.', 'Ivy smiles at you.'],
    ['Hello, <USER>. <BOT> bows.', 'Hello, you. Ivy bows.'],
    ['<user>: hi', 'You: hi'],
    ["{{ User }}'s cup", 'Your cup'],
    ['*looks at {{user}}*', '*looks at you*'],
    ['Hi {{CHAR}}', 'Hi Ivy'],
  ])('%j becomes %j', (text, expected) => {
    expect(replaceMacros(text, 'Ivy')).toBe(expected);
  });
});

describe('firstSentence', () => {
  it.each([
    ['A doctor. With a secret.', 'A doctor.'],
    ['No end here', 'No end here'],
    ['First line\nsecond line.', 'First line'],
    ['Version 2.5 is out! Yes.', 'Version 2.5 is out!'],
  ])('of %j is %j', (text, expected) => {
    expect(firstSentence(text)).toBe(expected);
  });
});
