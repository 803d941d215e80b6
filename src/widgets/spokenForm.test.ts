import type { Utterance } from '../platform/speech/types';
import { speechPlan, spokenLabel } from './spokenForm';

const say = (text: string): Utterance => ({ text, voicing: 'speech' });
const act = (text: string): Utterance => ({ text, voicing: 'action' });
const unlimited = Number.POSITIVE_INFINITY;

describe('speech plan', () => {
  it.each<[string, Utterance[], Utterance[]]>([
    // text, with actions aloud, with actions skipped
    ['*leans back* Well…', [act('leans back'), say('Well…')], [say('Well…')]],
    ['Hi *waves* there', [say('Hi'), act('waves'), say('there')], [say('Hi there')]],
    ['**bold move** fine', [act('bold move'), say('fine')], [say('fine')]],
    ['*nods* *smiles*', [act('nods smiles')], []],
    ['*sighs* … *shrugs*', [act('sighs shrugs')], []],
    ['2 * 3 = 6', [say('2 * 3 = 6')], [say('2 * 3 = 6')]],
    ['*a\nb* ok', [say('*a b* ok')], [say('*a b* ok')]],
    ['Line one.\n\n  Line two.', [say('Line one. Line two.')], [say('Line one. Line two.')]],
    ['', [], []],
  ])('%j', (text, aloud, skipped) => {
    expect(speechPlan(text, { readsActions: true, maxLength: unlimited })).toEqual(aloud);
    expect(speechPlan(text, { readsActions: false, maxLength: unlimited })).toEqual(skipped);
  });

  it.each<[string, number, string[]]>([
    ['One two. Three four. Five.', 12, ['One two.', 'Three four.', 'Five.']],
    ['alpha beta gamma delta', 11, ['alpha beta', 'gamma delta']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
  ])('cuts %j to %i characters', (text, maxLength, pieces) => {
    const plan = speechPlan(text, { readsActions: true, maxLength });
    expect(plan.map((utterance) => utterance.text)).toEqual(pieces);
    expect(plan.every((utterance) => utterance.voicing === 'speech')).toBe(true);
  });

  it('keeps every word of a long reply, each piece within the limit', () => {
    const text = Array.from({ length: 3000 }, (_, i) => `*step ${i}* Word ${i} here.`).join(' ');
    const plan = speechPlan(text, { readsActions: true, maxLength: 500 });
    expect(plan.every((utterance) => utterance.text.length <= 500)).toBe(true);
    const said = plan.filter((utterance) => utterance.voicing === 'speech').map((u) => u.text);
    expect(said.join(' ').split(' ').length).toBe(3000 * 3);
  });
});

describe('spoken label', () => {
  it.each<[string, 'says' | 'said', string]>([
    ['*leans back* Well…', 'says', 'Ivy, action: leans back. Says: Well…'],
    ['Hello there! *waves*', 'says', 'Ivy says: Hello there! Action: waves.'],
    ['Hi', 'said', 'Ivy said: Hi.'],
    ['"Quoted?"', 'says', 'Ivy says: "Quoted?"'],
    ['', 'says', 'Ivy'],
  ])('%j', (text, verb, label) => {
    expect(spokenLabel('Ivy', text, verb)).toBe(label);
  });
});
