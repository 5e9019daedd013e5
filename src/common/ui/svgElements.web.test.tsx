import { act } from 'react';

import { Icon } from './icons';
import { InfoSymbol } from '../../screens/student/home/practice/calendar/calendarIcons';
import { domRootPerTest } from '../../testDomRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const page = domRootPerTest();

describe('pictures on the web', () => {
  it('draws an icon as an svg the browser paints, hidden from screen readers, found by its test id', () => {
    act(() => page.render(<Icon name="home" size={24} color="#285BAD" testID="tab-icon" />));
    const svg = page.container.querySelector('svg[data-testid="tab-icon"]')!;
    expect(svg).not.toBeNull();
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      '24',
      '24',
      '0 0 512 512',
    ]);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('#285BAD');
    expect(path.getAttribute('d')).toMatch(/^M237 38/);
  });

  it('writes strokes and circles with the attributes SVG knows', () => {
    act(() => page.render(<InfoSymbol size={22} color="#285BAD" />));
    const svg = page.container.querySelector('svg')!;
    expect(svg.getAttribute('fill')).toBe('none');
    const [ring, dot] = Array.from(svg.querySelectorAll('circle'));
    expect([ring.getAttribute('cx'), ring.getAttribute('cy'), ring.getAttribute('r')]).toEqual([
      '12',
      '12',
      '9.5',
    ]);
    expect(ring.getAttribute('stroke-width')).toBe('1.8');
    expect(dot.getAttribute('fill')).toBe('#285BAD');
    expect(svg.querySelector('path')!.getAttribute('stroke-linecap')).toBe('round');
  });
});
