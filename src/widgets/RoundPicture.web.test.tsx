import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RoundPicture } from './RoundPicture.web';

const placed = StyleSheet.create({ corner: { position: 'absolute', left: 0, top: 0 } });

describe('RoundPicture on the web', () => {
  it('is one picture, its own border the outline, covering its inside, centred, lazily', () => {
    render(
      <RoundPicture
        testID="face"
        uri="https://example.test/a.png"
        size={30}
        outlineColor="#E2E2E2"
        placement={placed.corner}
      />,
    );
    const drawn = screen.root.findAll((node) => typeof node.type === 'string');
    expect(drawn.map((node) => node.type)).toEqual(['img']);
    expect(drawn[0].props).toMatchObject({
      alt: '',
      src: 'https://example.test/a.png',
      loading: 'lazy',
      'data-testid': 'face',
      style: {
        width: 30,
        height: 30,
        borderRadius: 15,
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: '#E2E2E2',
        boxSizing: 'border-box',
        objectFit: 'cover',
        objectPosition: '50% 50%',
        position: 'absolute',
        left: 0,
        top: 0,
      },
    });
  });

  it('sits in a layout as a view does when no placement is given', () => {
    render(<RoundPicture uri="https://example.test/a.png" size={36} outlineColor="#000000" />);
    const img = screen.root.find((node) => node.type === 'img');
    expect(img.props.style).toMatchObject({ position: 'relative', flexShrink: 0, zIndex: 0 });
  });

  it('says when the picture cannot be loaded', () => {
    const onError = jest.fn();
    render(
      <RoundPicture
        uri="https://example.test/a.png"
        size={30}
        outlineColor="#000000"
        onError={onError}
      />,
    );
    fireEvent(
      screen.root.find((node) => node.type === 'img'),
      'error',
    );
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
