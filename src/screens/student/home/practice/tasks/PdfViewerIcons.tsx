import { Svg, Path } from '../../../../../common/ui/svgElements';

interface IconProps {
  size?: number;
  color?: string;
}

/** A crescent moon: the night-mode button. */
export function MoonIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M20.5 14.6A8.5 8.5 0 1 1 9.4 3.5a7 7 0 0 0 11.1 11.1Z" fill={color} />
    </Svg>
  );
}

/** A chevron pointing left or right: the page indicator's arrows. */
export function PageArrowIcon({
  direction,
  size = 24,
  color = '#FFFFFF',
}: IconProps & { direction: 'left' | 'right' }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
