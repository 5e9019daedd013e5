import type { ComponentType } from 'react';
import { Svg, Circle, Path } from './svgElements';

export interface SvgPictureProps {
  size?: number;
  color?: string;
}

// The app's pictures, drawn as SVG components and named by their asset path, so a card that is given
// an asset name ("assets/svgs/" + name + ".svg") finds its picture without shipping an icon font.

function Upload({ size = 20, color = '#FFFFFF' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 15V4m0 0L7.5 8.5M12 4l4.5 4.5M5 14v4a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-4"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function Face({ size = 20, color = '#FFFFFF' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={9.5} cy={10} r={1} fill={color} />
      <Circle cx={14.5} cy={10} r={1} fill={color} />
      <Path d="M9 14.5c1.6 1.4 4.4 1.4 6 0" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function Star({ size = 18, color = '#F5B400' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.8l2.8 5.7 6.3.9-4.55 4.44 1.07 6.26L12 17.14 6.38 20.1l1.07-6.26L2.9 9.4l6.3-.9z"
        fill={color}
      />
    </Svg>
  );
}

function Attachment({ size = 20, color = '#285BAD' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20.5 11.5l-8.1 8.1a5 5 0 0 1-7.1-7.1l8.5-8.5a3.5 3.5 0 0 1 5 5l-8.5 8.5a2 2 0 0 1-2.8-2.8l7.8-7.8"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function ChevronRight({ size = 24, color = '#6B7280' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M9 6l6 6-6 6" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A back arrow and a cross, for the bars and the file rows. */
export function BackArrow({ size = 24, color = '#FFFFFF' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M20 12H5m0 0l6-6m-6 6l6 6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function Cross({ size = 16, color = '#E53935' }: SvgPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

export const svgAssets: Readonly<Record<string, ComponentType<SvgPictureProps>>> = {
  'assets/svgs/upload.svg': Upload,
  'assets/svgs/face.svg': Face,
  'assets/svgs/star.svg': Star,
  'assets/svgs/attachment.svg': Attachment,
  // The calendar cards' upload buttons name the paper clip by this asset.
  'assets/svgs/scripka.svg': Attachment,
  'assets/svgs/cheveron_right.svg': ChevronRight,
};

/** The picture of an asset path; an unknown name draws nothing. */
export function SvgPicture({ asset, ...props }: SvgPictureProps & { asset: string }) {
  const Picture = svgAssets[asset];
  return Picture ? <Picture {...props} /> : null;
}
