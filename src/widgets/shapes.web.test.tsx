import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BottomShade } from './BottomShade';
import { CharacterArt } from './CharacterArt';
import { MasksIcon } from './MasksIcon';

// The widgets as the web draws them: with the browser's own SVG elements.
jest.mock('./shapes', () => jest.requireActual('./shapes.web'));

const elements = (root: ReactTestInstance, type: string) =>
  root.findAll((node) => node.type === type);

describe('shapes on the web', () => {
  it('draws each character pattern in its own canvas, filled by its own gradient', () => {
    render(
      <View>
        <CharacterArt
          character={{ id: 'c1', name: 'Mia' }}
          letterScale={0.42}
          showFlag={false}
          size={120}
        />
        <CharacterArt
          character={{ id: 'c2', name: 'Zoe' }}
          letterScale={0.42}
          showFlag={false}
          size={48}
        />
      </View>,
    );
    const canvases = screen.root.findAll(
      (node) => node.type === 'svg' && node.props['data-testid'] === 'character-pattern',
    );
    expect(canvases.map((canvas) => [canvas.props.width, canvas.props.height])).toEqual([
      [120, 120],
      [48, 48],
    ]);
    const ids = canvases.map((canvas) => {
      expect(canvas.props.style).toEqual({ position: 'absolute', top: 0, left: 0 });
      const [gradient] = elements(canvas, 'linearGradient');
      const [background] = elements(canvas, 'rect');
      expect(background.props.fill).toBe(`url(#${gradient.props.id})`);
      expect(elements(canvas, 'path').length).toBeGreaterThan(0);
      return gradient.props.id;
    });
    expect(new Set(ids).size).toBe(2);
  });

  it('darkens a picture from where it is asked to, with a gradient of its own', () => {
    render(
      <View>
        <BottomShade from={0.35} opacity={1} />
        <BottomShade from={0.5} opacity={0.8} />
      </View>,
    );
    const shades = elements(screen.root, 'svg');
    const drawn = shades.map((shade) => {
      const [gradient] = elements(shade, 'linearGradient');
      expect(elements(shade, 'rect')[0].props.fill).toBe(`url(#${gradient.props.id})`);
      return {
        id: gradient.props.id,
        stops: elements(gradient, 'stop').map(({ props }) => [props.offset, props.stopOpacity]),
      };
    });
    expect(drawn.map(({ stops }) => stops)).toEqual([
      [
        [0.35, 0],
        ['1', 1],
      ],
      [
        [0.5, 0],
        ['1', 0.8],
      ],
    ]);
    expect(drawn[0].id).not.toBe(drawn[1].id);
  });

  it('keeps the masks icon from screen readers, on the grid of the font’s icons', () => {
    render(<MasksIcon size={24} color="#123456" />);
    const [icon] = elements(screen.root, 'svg');
    expect(icon.props).toMatchObject({ width: 24, height: 24, viewBox: '0 0 24 24' });
    expect(icon.props['aria-hidden']).toBe(true);
    expect(elements(icon, 'circle').map(({ props }) => props.fill)).toEqual(
      Array(4).fill('#123456'),
    );
  });
});
