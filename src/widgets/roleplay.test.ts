import { parseRoleplay, plainRoleplay, RoleplaySegment } from './roleplay';

const say = (text: string) => new RoleplaySegment(text, false);
const act = (text: string) => new RoleplaySegment(text, true);

describe('roleplay markup', () => {
  it.each<[string, RoleplaySegment[], string]>([
    ['Hi *waves* there', [say('Hi '), act('waves'), say(' there')], 'Hi waves there'],
    ['* waves *', [act('waves')], 'waves'],
    ['**bold**', [act('bold')], 'bold'],
    ['***x***', [say('*'), act('x'), say('*')], '*x*'],
    ['*a\nb*', [say('*a\nb*')], '*a\nb*'],
    ['2 * 3 = 6', [say('2 * 3 = 6')], '2 * 3 = 6'],
    ['* *', [say('* *')], '* *'],
    ['**', [say('**')], '**'],
    ['', [], ''],
    ['  *nods*  ', [say('  '), act('nods'), say('  ')], 'nods'],
    [
      '*waves* Hi there! *grins*',
      [act('waves'), say(' Hi there! '), act('grins')],
      'waves Hi there! grins',
    ],
    ['*a* *b*\n*c*', [act('a'), say(' '), act('b'), say('\n'), act('c')], 'a b\nc'],
  ])('%j', (text, segments, plain) => {
    expect(parseRoleplay(text)).toEqual(segments);
    expect(plainRoleplay(text)).toBe(plain);
  });

  it('compares segments by text and kind', () => {
    expect(act('waves').equals(act('waves'))).toBe(true);
    expect(act('waves').equals(say('waves'))).toBe(false);
    expect(act('waves').equals({ text: 'waves', isAction: true })).toBe(false);
    expect(`${act('waves')}|${say('hi')}`).toBe('*waves*|hi');
  });
});
