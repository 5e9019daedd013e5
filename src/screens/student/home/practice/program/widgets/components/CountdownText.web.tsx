import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { useCountdownSubscription, type CountdownTextProps } from './useCountdown';

// On the web a React redraw of a react-native-web Text costs a few hundred microseconds of
// script, so 60 countdowns redrawn each second would cost tens of milliseconds a second. Here
// React draws the countdown once per start, and each tick writes its text node directly.
//
// The changed digits do not slide in on the web: the Web Animations API costs about 0.15 ms of
// script per started animation (9 ms a second for 60 countdowns, measured by
// bench/countdown.bench.ts), and restarting a CSS animation needs a remount through React.

export type { CountdownTextProps };

/** Writes a node's text, touching the DOM only when it changed and reusing its text node. */
function setText(node: HTMLElement, text: string): void {
  const first = node.firstChild;
  if (first && first === node.lastChild && first.nodeType === Node.TEXT_NODE) {
    if (first.nodeValue !== text) first.nodeValue = text;
  } else if (node.textContent !== text) {
    node.textContent = text;
  }
}

export function CountdownText({ countDown, onDone, zeroKey, style, testID }: CountdownTextProps) {
  const { subscribe, getSnapshot } = useCountdownSubscription(countDown, onDone, zeroKey);
  // react-native-web hands out the DOM element as the ref of a Text.
  const nodeRef = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // A long day has most of its cards off screen: their texts are written when they come into view,
    // not each second (the ticks themselves still run, so a countdown off screen still reloads).
    let inView = true;
    const node = nodeRef.current;
    const observer =
      node && typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            inView = entries[entries.length - 1]?.isIntersecting ?? true;
            if (inView && nodeRef.current) setText(nodeRef.current, getSnapshot().text);
          })
        : null;
    if (node) observer?.observe(node);
    const unsubscribe = subscribe(() => {
      if (inView && nodeRef.current) setText(nodeRef.current, getSnapshot().text);
    });
    return () => {
      observer?.disconnect();
      unsubscribe();
    };
  }, [subscribe, getSnapshot]);

  // React draws this on a (re)start and on the card's own redraws, always with the current text.
  return (
    <Text ref={nodeRef as never} style={style} testID={testID}>
      {getSnapshot().text}
    </Text>
  );
}
