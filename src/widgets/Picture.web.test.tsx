import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Picture } from './Picture.web';

const a = 'https://example.test/a.png';
const b = 'https://example.test/b.png';

const drawnUrls = () =>
  screen.root.findAll((node) => node.type === 'img').map((img) => img.props.src);
const image = (url: string) =>
  screen.root.find((node) => node.type === 'img' && node.props.src === url);

describe('Picture on the web', () => {
  it('covers its frame with the picture, centred, lazily, with nothing to read', () => {
    render(<Picture testID="photo" uri={a} style={{ width: 40, height: 40 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('photo').props.style)).toMatchObject({
      width: 40,
      height: 40,
      overflow: 'hidden',
    });
    expect(image(a).props).toMatchObject({
      alt: '',
      loading: 'lazy',
      style: {
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: '50% 50%',
      },
    });
  });

  it('keeps the previous picture under the next until the next has loaded', () => {
    const view = render(<Picture uri={a} style={StyleSheet.absoluteFill} />);
    fireEvent(image(a), 'load');
    view.rerender(<Picture uri={b} style={StyleSheet.absoluteFill} />);
    expect(drawnUrls()).toEqual([a, b]);
    fireEvent(image(b), 'load');
    expect(drawnUrls()).toEqual([b]);
    view.rerender(<Picture uri={a} style={StyleSheet.absoluteFill} />);
    expect(drawnUrls()).toEqual([b, a]);
  });

  it('drops a picture that fails, and reports it only for the picture asked for', () => {
    const onError = jest.fn();
    const view = render(<Picture uri={a} style={StyleSheet.absoluteFill} onError={onError} />);
    view.rerender(<Picture uri={b} style={StyleSheet.absoluteFill} onError={onError} />);
    fireEvent(image(a), 'error');
    expect(drawnUrls()).toEqual([b]);
    expect(onError).not.toHaveBeenCalled();
    fireEvent(image(b), 'error');
    view.rerender(<Picture uri={b} style={StyleSheet.absoluteFill} onError={onError} />);
    expect(drawnUrls()).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
