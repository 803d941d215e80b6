import { render, screen } from '@testing-library/react-native';

import { RoleplayText } from './RoleplayText';

function actionStyleOf(text: string) {
  return screen.getByText(text).props.style;
}

describe('RoleplayText', () => {
  it('draws actions apart from speech, without their asterisks', () => {
    render(<RoleplayText text="*waves* Hi" style={{ color: '#000000' }} actionColor="#5E5E5E" />);
    expect(screen.queryByText(/\*/)).toBeNull();
    expect(actionStyleOf('waves')).toEqual({ fontStyle: 'italic', color: '#5E5E5E' });
    expect(actionStyleOf(' Hi')).toBeUndefined();
  });

  it.each([
    ['#FFFFFF', 'rgba(255, 255, 255, 0.7)'],
    ['rgba(16, 32, 48, 0.2)', 'rgba(16, 32, 48, 0.7)'],
    [undefined, undefined],
  ])('without an action colour, a text coloured %s draws actions in %s', (color, expected) => {
    render(<RoleplayText text="*nods*" style={[{ fontSize: 15 }, color ? { color } : null]} />);
    expect(actionStyleOf('nods')).toEqual({ fontStyle: 'italic', color: expected });
  });
});
