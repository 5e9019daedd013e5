import Svg, { Path } from 'react-native-svg';

// Simple glyphs in a 512-unit square, drawn with react-native-svg as the app draws its icons.
const paths = {
  home: 'M256 48L32 256h64v208h128V336h64v128h128V256h64z',
  calendar:
    'M64 144a48 48 0 0 1 48-48h288a48 48 0 0 1 48 48v32H64zM64 208h384v208a48 48 0 0 1-48 48H112a48 48 0 0 1-48-48zM144 48h48v64h-48zM320 48h48v64h-48z',
  'checkmark-circle':
    'M256 48a208 208 0 1 0 0 416a208 208 0 1 0 0-416zM224 352l-88-88 32-32 56 56 120-136 32 28z',
  person: 'M256 48a96 96 0 1 0 0 192a96 96 0 1 0 0-192zM64 464c0-96 86-176 192-176s192 80 192 176z',
  star: 'M256 43l60 141 153 13-116 101 35 150-132-80-132 80 35-150L43 197l153-13z',
} as const;

export type IconName = keyof typeof paths;

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" accessible={false} aria-hidden focusable={false}>
      <Path d={paths[name]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
