import type { ReactNode } from 'react';

/**
 * The few shapes the widgets draw, as the browser's own SVG elements: what react-native-svg
 * renders on the web anyway, without its layer of classes in the first script.
 */

type Length = number | string;

/** Where a canvas sits in its parent: the one placement the widgets use. */
type Placement = { readonly position: 'absolute'; readonly top: number; readonly left: number };

type SvgProps = {
  readonly width: Length;
  readonly height: Length;
  readonly viewBox?: string;
  readonly style?: Placement;
  readonly testID?: string;
  /** Hides a purely decorative drawing from screen readers. */
  readonly accessibilityElementsHidden?: boolean;
  readonly children: ReactNode;
};

export function Svg({ testID, accessibilityElementsHidden, ...drawing }: SvgProps) {
  return (
    <svg
      {...drawing}
      data-testid={testID}
      aria-hidden={accessibilityElementsHidden === true ? true : undefined}
    />
  );
}

type LinearGradientProps = {
  readonly id: string;
  readonly x1: Length;
  readonly y1: Length;
  readonly x2: Length;
  readonly y2: Length;
  readonly gradientUnits?: 'userSpaceOnUse' | 'objectBoundingBox';
  readonly children: ReactNode;
};

export function LinearGradient(props: LinearGradientProps) {
  return <linearGradient {...props} />;
}

type StopProps = {
  readonly offset: Length;
  readonly stopColor: string;
  readonly stopOpacity?: number;
};

export function Stop(props: StopProps) {
  return <stop {...props} />;
}

type Paint = {
  readonly fill?: string;
  readonly fillOpacity?: number;
  readonly stroke?: string;
  readonly strokeOpacity?: number;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

type RectProps = Paint & {
  readonly x?: Length;
  readonly y?: Length;
  readonly width: Length;
  readonly height: Length;
};

export function Rect(props: RectProps) {
  return <rect {...props} />;
}

export function Path(props: Paint & { readonly d: string }) {
  return <path {...props} />;
}

type CircleProps = Paint & { readonly cx: Length; readonly cy: Length; readonly r: Length };

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}
