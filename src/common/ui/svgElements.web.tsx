// The few SVG elements the app's pictures are drawn with, on the web: the browser's own <svg>, <path>
// and <circle> through react-native-web's element factory (which turns `testID`, `accessible` and
// `focusable` into their DOM attributes), as react-native-svg's web elements render them. That
// package's web elements bring its transform parser and XML support with them (some 40 KB) into the
// chunk the signed-in home waits for; the app's pictures set none of what those parse.
import type { ReactNode } from 'react';
// @ts-expect-error -- react-native-web's element factory ships no types
import createElement from 'react-native-web/dist/exports/createElement';

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface SvgProps extends Paint {
  width: number;
  height: number;
  viewBox: string;
  testID?: string;
  accessible?: boolean;
  'aria-hidden'?: boolean;
  focusable?: boolean;
  children?: ReactNode;
}

export interface PathProps extends Paint {
  d: string;
}

export interface CircleProps extends Paint {
  cx: number;
  cy: number;
  r: number;
}

const make = createElement as (tag: string, props: object) => ReactNode;

export function Svg({ accessible, ...props }: SvgProps) {
  // The factory would write `accessible` out as an attribute of that name; on the web a picture is
  // left out of the accessibility tree by `aria-hidden`, which the decorative ones set.
  void accessible;
  return make('svg', props);
}

export function Path(props: PathProps) {
  return make('path', props);
}

export function Circle(props: CircleProps) {
  return make('circle', props);
}
