import { Svg, Circle, Path } from '../../../../../common/ui/svgElements';

import type { SvgPictureProps } from '../../../../../common/ui/svgs';

// The few symbols of the calendar flow that the app's picture set does not have.

export function InfoSymbol({ size = 22, color = '#285BAD' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} />
      <Path d="M12 11v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.6} r={1.2} fill={color} />
    </Svg>
  );
}

export function MapSymbol({ size = 26, color = '#FFFFFF' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9 4L3.5 6v14L9 18l6 2 5.5-2V4L15 6 9 4zm0 0v14m6-12v14"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function Chevron({ size = 24, color = '#285BAD', left }: SvgPictureProps & { left?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={left ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
