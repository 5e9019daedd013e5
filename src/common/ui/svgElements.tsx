// The few SVG elements the app's pictures are drawn with. On Android they are react-native-svg's;
// the web has its own (svgElements.web.tsx).
export { default as Svg, Circle, Path } from 'react-native-svg';
