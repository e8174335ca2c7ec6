// The vector drawing the app's icons, loaders and charts use. On the phones it is the native SVG
// library; the browser has its own twin (svg.web.ts) that draws the DOM's SVG elements directly.
export { Circle, Defs, LinearGradient, Path, Stop, default as Svg } from 'react-native-svg';
