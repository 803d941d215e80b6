/**
 * The vector shapes the widgets draw with. Android draws them with react-native-svg; the web
 * has its own module (`shapes.web.tsx`) that hands the same shapes to the browser's SVG.
 */
export { default as Svg, Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
